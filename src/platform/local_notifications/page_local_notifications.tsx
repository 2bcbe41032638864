import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { debugLog } from "../log/debug_log";
import type { PushMessage } from "../notifications/messaging";
import type { LocalNotification, LocalNotifications } from "./local_notifications";
import "./page_local_notifications.css";

/**
 * Notifications off the phone: every presentation is kept in order (a test
 * reads them with their ids and channels) and the newest notification of
 * each id stands in a tray drawn by the page; a tap on it reports the
 * message as a tapped system notification does. Where the browser allows
 * it, its own notification shows as well.
 */
export class PageLocalNotifications implements LocalNotifications {
  readonly presented: LocalNotification[] = [];
  shown: LocalNotification[] = [];
  private readonly tapListeners: Array<(message: PushMessage) => void> = [];

  constructor(private readonly systemNotification: ((notification: LocalNotification) => void) | null = null) {
    makeObservable<PageLocalNotifications, "present">(this, { shown: observableRef, present: action, tap: action });
  }

  async show(notification: LocalNotification): Promise<void> {
    this.present(notification);
    debugLog(`local notification -- ${notification.id} ${notification.android?.id ?? "default"}`);
    this.systemNotification?.(notification);
  }

  onTap(listener: (message: PushMessage) => void): void {
    this.tapListeners.push(listener);
  }

  tap(id: number): void {
    const notification = this.shown.find((shown) => shown.id === id);
    if (!notification) return;
    this.shown = this.shown.filter((shown) => shown !== notification);
    for (const listener of this.tapListeners) listener(notification.message);
  }

  private present(notification: LocalNotification): void {
    this.presented.push(notification);
    this.shown = [...this.shown.filter((shown) => shown.id !== notification.id), notification];
  }

  readonly Layer = observer(() => (
    <ol className="notification-tray" aria-label="Notifications">
      {this.shown.map((notification) => (
        <li key={notification.id}>
          <button
            type="button"
            className="notification-tray-item"
            data-testid="local-notification"
            data-notification-id={notification.id}
            onClick={() => this.tap(notification.id)}
          >
            <span className="notification-tray-title">{notification.title}</span>
            <span className="notification-tray-body">{notification.body}</span>
          </button>
        </li>
      ))}
    </ol>
  ));
}

/** The browser's own notification, when the person has allowed them for this page. */
export function browserNotification(): ((notification: LocalNotification) => void) | null {
  if (typeof Notification === "undefined") return null;
  return (notification) => {
    if (Notification.permission !== "granted") return;
    new Notification(notification.title ?? "", { body: notification.body ?? "", tag: String(notification.id) });
  };
}
