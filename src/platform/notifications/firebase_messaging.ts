import { FirebaseMessaging, type FirebaseMessagingPlugin, type Notification } from "@capacitor-firebase/messaging";
import { appCovers } from "../app/app_covers";
import type { PermissionStatus } from "../permissions/storage_permissions";
import { toPermissionStatus } from "../permissions/permission_state";
import type { Messaging, PushListener, PushMessage } from "./messaging";

/** The part of the plugin this adapter uses. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, "addListener" | "getToken" | "requestPermissions">;

/** Keys the plugin sets only from a message's notification part; a data-only message has none of them. */
const NOTIFICATION_KEYS = ["title", "body", "clickAction", "tag", "link", "image"] as const;

function toPushMessage(notification: Notification): PushMessage {
  const data = (notification.data ?? {}) as Record<string, string>;
  // The plugin reports data-only messages too, with only their id and data.
  if (!NOTIFICATION_KEYS.some((key) => notification[key] !== undefined)) return { notification: null, data };
  return {
    notification: { title: notification.title ?? null, body: notification.body ?? null, android: {} },
    data,
  };
}

export class FirebaseMessagingService implements Messaging {
  private initialMessage: PushMessage | null = null;
  private launchSettled = false;
  private readonly received: PushListener[] = [];
  private readonly opened: PushListener[] = [];

  constructor(private readonly plugin: MessagingPlugin = FirebaseMessaging) {
    // One plugin listener per event, each message made once: every app listener then holds the
    // same message object, whose notification part gives the one id it is presented under.
    void plugin.addListener("notificationReceived", (event) => {
      const message = toPushMessage(event.notification);
      for (const listener of this.received) listener(message);
    });
    // The plugin reports the launching notification as an "action
    // performed" event right after start; the first one stands for it.
    void plugin.addListener("notificationActionPerformed", (event) => {
      const message = toPushMessage(event.notification);
      if (!this.launchSettled) this.initialMessage = message;
      else for (const listener of this.opened) listener(message);
    });
  }

  async getToken(): Promise<string> {
    return (await this.plugin.getToken()).token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.launchSettled = true;
    return this.initialMessage;
  }

  onMessage(listener: PushListener): void {
    this.received.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Android presents foreground messages through local notifications; the
    // options only matter on Apple platforms, which this build does not target.
  }

  async requestPermission(): Promise<PermissionStatus> {
    return toPermissionStatus((await appCovers.during(() => this.plugin.requestPermissions())).receive);
  }
}
