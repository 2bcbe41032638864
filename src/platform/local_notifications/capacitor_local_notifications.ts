/*
 * Hands notifications to the Capacitor plugin: `show` first waits for the Android channel, if one
 * is given, then schedules the notification with its push message packed in `extra`. A tap brings
 * that message back out through `onTap`, so no lookup by id is needed. The channel map is the one
 * piece of state, shared by the `show` calls of an instance.
 */
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { PushMessage } from "../notifications/messaging";
import type { AndroidChannel, LocalNotification, LocalNotifications } from "./local_notifications";

/**
 * The plugin finds a small icon among the drawables only; a launcher mipmap is left to
 * the status-bar icon that capacitor.config.ts names.
 */
function statusBarIcon(name: string | undefined): string | undefined {
  return name === undefined || name.startsWith("mipmap/") ? undefined : name;
}

/** Android's notifications through the Capacitor plugin; each channel is created once, with its first use. */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly Layer = null;
  /**
   * Holds promises rather than finished ids, so two `show` calls that overlap on a new channel
   * wait for a single `createChannel` call.
   */
  private readonly channels = new Map<string, Promise<void>>();

  async show(notification: LocalNotification): Promise<void> {
    const { android } = notification;
    // From Android 8 on, a notification posted to a channel that does not exist is not displayed,
    // hence the wait.
    if (android) await this.channel(android);
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? "",
          body: notification.body ?? "",
          channelId: android?.id,
          smallIcon: statusBarIcon(android?.smallIcon),
          autoCancel: android?.autoCancel,
          ongoing: android?.ongoing,
          extra: notification.message,
        },
      ],
    });
  }

  onTap(listener: (message: PushMessage) => void): void {
    void Plugin.addListener("localNotificationActionPerformed", (action) =>
      listener((action.notification.extra ?? {}) as PushMessage),
    );
  }

  private channel(channel: AndroidChannel): Promise<void> {
    let created = this.channels.get(channel.id);
    // The id alone decides: a later channel with a known id but other settings creates nothing.
    if (!created) {
      created = Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description ?? undefined,
        importance: channel.importance as 1 | 2 | 3 | 4 | 5,
        vibration: channel.vibration,
        lights: channel.lights,
      });
      this.channels.set(channel.id, created);
    }
    return created;
  }
}
