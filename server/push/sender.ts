import { randomUUID } from "node:crypto";
import { applicationDefault, initializeApp } from "firebase-admin/app";
import { getMessaging } from "firebase-admin/messaging";
import type { Settings } from "../settings.js";
import type { PushMessage } from "./message.js";

/** How the backend reaches a device by its token. */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<void>;
}

/** Sends through the local relay (the stack's stand-in for the messaging service). */
export function relaySender(relayUrl: string): PushSender {
  const address = new URL("api/v1/messages", relayUrl).toString();
  return {
    async send(token, message) {
      const response = await fetch(address, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token, ...message }),
      });
      if (!response.ok) {
        const reason = ((await response.json().catch(() => undefined)) as { error?: { message?: string } } | undefined)
          ?.error?.message;
        throw new Error(`The push relay refused the message (${response.status}${reason ? `: ${reason}` : ""})`);
      }
    },
  };
}

/** Sends through Firebase Cloud Messaging; needs the service account of the production project. */
export function firebaseMessagingSender(projectId: string): PushSender {
  const app = initializeApp({ projectId, credential: applicationDefault() }, `push-${randomUUID()}`);
  const messaging = getMessaging(app);
  return {
    async send(token, message) {
      const { notification, data } = message;
      await messaging.send({
        token,
        notification: notification && { title: notification.title, body: notification.body },
        data: data?.type === undefined ? undefined : { type: data.type },
        // The app presents foreground messages on this Android channel.
        android: notification?.android && { notification: { channelId: "high_importance_channel" } },
      });
    },
  };
}

export function pushSenderFor(
  settings: Pick<Settings, "production" | "firebaseProjectId" | "pushRelayUrl">,
): PushSender {
  return settings.production ? firebaseMessagingSender(settings.firebaseProjectId) : relaySender(settings.pushRelayUrl);
}
