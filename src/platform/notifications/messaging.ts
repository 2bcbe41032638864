import type { PermissionStatus } from "../permissions/storage_permissions";

/** A push message as the app reads it. */
export interface PushMessage {
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: Record<string, unknown> | null;
  } | null;
  data?: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface Messaging {
  getToken(): Promise<string>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushListener): void;
  onMessageOpenedApp(listener: PushListener): void;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Asks to show notifications (a system dialog on Android 13 and later; granted at once before). */
  requestPermission(): Promise<PermissionStatus>;
}
