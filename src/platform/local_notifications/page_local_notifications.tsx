import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState, type PointerEvent } from "react";
import { dragOffset, type SideDrag } from "../../toolkit/side_drag";
import { debugLog } from "../log/debug_log";
import type { PushMessage } from "../notifications/messaging";
import type { LocalNotification, LocalNotifications } from "./local_notifications";
import "./page_local_notifications.css";

/** A card leaves the tray by itself after this long, as a phone's heads-up notification does. */
export const TRAY_CARD_MS = 6000;
/** A sideways slide this far (pixels) puts the card away. */
const SWIPE_AWAY = 80;

interface TrayCardProps {
  notification: LocalNotification;
  onTap(): void;
  onDismiss(): void;
}

/** One card of the tray: a tap opens it, a sideways slide puts it away. */
function TrayCard({ notification, onTap, onDismiss }: TrayCardProps) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<SideDrag | null>(null);
  const slid = useRef(false);
  const move = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = dragOffset(current, event);
    if (dx !== null) setOffset(dx);
  };
  const up = () => {
    const moved = drag.current?.moved ?? false;
    drag.current = null;
    slid.current = moved;
    if (moved && Math.abs(offset) >= SWIPE_AWAY) onDismiss();
    else setOffset(0);
  };
  return (
    <button
      type="button"
      className="notification-tray-item"
      data-testid="local-notification"
      data-notification-id={notification.id}
      style={offset === 0 ? undefined : { transform: `translateX(${offset}px)`, transition: "none" }}
      onPointerDown={(event) => (drag.current = { x: event.clientX, moved: false })}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        // The click that ends a slide is no tap.
        if (slid.current) slid.current = false;
        else onTap();
      }}
    >
      <span className="notification-tray-title">{notification.title}</span>
      <span className="notification-tray-body">{notification.body}</span>
    </button>
  );
}

/**
 * Notifications off the phone: every presentation is kept in order (a test
 * reads them with their ids and channels) and the newest notification of
 * each id stands in a tray drawn by the page; a tap on it reports the
 * message as a tapped system notification does; it leaves by itself after
 * a few seconds, or on a sideways slide. Where the browser allows it, its
 * own notification shows as well.
 */
export class PageLocalNotifications implements LocalNotifications {
  readonly presented: LocalNotification[] = [];
  shown: LocalNotification[] = [];
  private readonly tapListeners: Array<(message: PushMessage) => void> = [];

  constructor(private readonly systemNotification: ((notification: LocalNotification) => void) | null = null) {
    makeObservable<PageLocalNotifications, "present">(this, {
      shown: observableRef,
      present: action,
      tap: action,
      dismiss: action,
    });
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
    this.dismiss(notification);
    for (const listener of this.tapListeners) listener(notification.message);
  }

  /** Takes a card off the tray (a newer one of the same id stays). */
  dismiss(notification: LocalNotification): void {
    this.shown = this.shown.filter((shown) => shown !== notification);
  }

  private present(notification: LocalNotification): void {
    this.presented.push(notification);
    this.shown = [...this.shown.filter((shown) => shown.id !== notification.id), notification];
    setTimeout(() => this.dismiss(notification), TRAY_CARD_MS);
  }

  readonly Layer = observer(() => (
    <ol className="notification-tray" aria-label="Notifications">
      {this.shown.map((notification) => (
        <li key={notification.id}>
          <TrayCard
            notification={notification}
            onTap={() => this.tap(notification.id)}
            onDismiss={() => this.dismiss(notification)}
          />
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
