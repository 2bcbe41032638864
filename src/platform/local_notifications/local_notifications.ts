import type { ComponentType } from "react";
import type { PushMessage } from "../notifications/messaging";

/** An Android notification channel, created by the first presentation that names it. */
export interface AndroidChannel {
  id: string;
  name: string;
  description: string | null;
  smallIcon: string;
  /** Android's importance level; 3 is the default one. */
  importance: number;
  priority: number;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  autoCancel: boolean;
  lights: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
  audioUsage: "notification";
}

export interface LocalNotification {
  /** Presentations under one id stand for one notification. */
  id: number;
  title: string | null;
  body: string | null;
  /** Android's presentation on this channel; none for the default (iOS) settings. */
  android: AndroidChannel | null;
  /** The push message behind it, reported again when the notification is tapped. */
  message: PushMessage;
}

/** The phone's own notifications, presented by the app. */
export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  /** A tap on a presented notification. */
  onTap(listener: (message: PushMessage) => void): void;
  /** A layer the root mounts above every route, where the page draws the notifications itself. */
  readonly Layer: ComponentType | null;
}
