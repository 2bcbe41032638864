import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import type { PermissionStatus } from "../permissions/storage_permissions";
import { toPermissionStatus } from "../permissions/permission_state";
import type { Messaging, PushListener, PushMessage } from "./messaging";

function toPushMessage(notification: Notification): PushMessage {
  const data = (notification.data ?? {}) as Record<string, string>;
  return {
    notification: { title: notification.title ?? null, body: notification.body ?? null, android: {} },
    data,
  };
}

export class FirebaseMessagingService implements Messaging {
  private initialMessage: PushMessage | null = null;
  private launchSettled = false;

  constructor() {
    // The plugin reports the launching notification as an "action
    // performed" event right after start; the first one stands for it.
    void FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      if (!this.launchSettled) this.initialMessage = toPushMessage(event.notification);
    });
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.launchSettled = true;
    return this.initialMessage;
  }

  onMessage(listener: PushListener): void {
    void FirebaseMessaging.addListener("notificationReceived", (event) => listener(toPushMessage(event.notification)));
  }

  onMessageOpenedApp(listener: PushListener): void {
    void FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      if (this.launchSettled) listener(toPushMessage(event.notification));
    });
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Android presents foreground messages through local notifications; the
    // options only matter on Apple platforms, which this build does not target.
  }

  async requestPermission(): Promise<PermissionStatus> {
    return toPermissionStatus((await FirebaseMessaging.requestPermissions()).receive);
  }
}
