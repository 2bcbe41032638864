/** A push message as the app reads it: the notification part and the routing `type`. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: { type: string };
}

export const MAX_TEXT = 1000;

export const pushMessageSchema = {
  type: "object",
  required: ["notification", "data"],
  additionalProperties: false,
  properties: {
    notification: {
      type: "object",
      required: ["title", "body"],
      additionalProperties: false,
      properties: { title: { type: "string", maxLength: MAX_TEXT }, body: { type: "string", maxLength: MAX_TEXT } },
    },
    data: {
      type: "object",
      required: ["type"],
      additionalProperties: false,
      properties: { type: { type: "string", maxLength: 100 } },
    },
  },
} as const;
