import type { AndroidChannel } from "../../platform/local_notifications/local_notifications";

/** The one Android channel that foreground push messages are presented on. */
export const HIGH_IMPORTANCE_CHANNEL: AndroidChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: null,
  smallIcon: "mipmap/ic_launcher",
  // The default level, whatever the name says.
  importance: 3,
  priority: 0,
  sound: true,
  vibration: true,
  badge: true,
  autoCancel: true,
  lights: false,
  ongoing: false,
  onlyAlertOnce: false,
  showProgress: false,
  fullScreenIntent: false,
  audioUsage: "notification",
};

const ids = new WeakMap<object, number>();
let nextId = 1;

/**
 * The identifier of a message's notification part: the same for every
 * presentation of one message, another for each message, as an identity
 * hash code is.
 */
export function notificationIdOf(part: object): number {
  let id = ids.get(part);
  if (id === undefined) {
    id = nextId++;
    ids.set(part, id);
  }
  return id;
}
