/**
 * A push message as the app reads it: an optional notification part (title,
 * body, and an Android part when the message asks for Android's
 * presentation) and optional data whose `type` routes a tapped notification.
 * A message without a notification part is data only.
 */
export interface PushMessage {
  notification?: { title: string; body: string; android?: { channelId?: string } };
  data?: { type?: string };
}

export const MAX_TEXT = 1000;

export const pushMessageSchema = {
  type: "object",
  required: [],
  additionalProperties: false,
  properties: {
    notification: {
      type: "object",
      required: ["title", "body"],
      additionalProperties: false,
      properties: {
        title: { type: "string", maxLength: MAX_TEXT },
        body: { type: "string", maxLength: MAX_TEXT },
        android: {
          type: "object",
          additionalProperties: false,
          properties: { channelId: { type: "string", maxLength: 100 } },
        },
      },
    },
    data: {
      type: "object",
      additionalProperties: false,
      properties: { type: { type: "string", maxLength: 100 } },
    },
  },
} as const;
