import type { PermissionStatus } from "../permissions/storage_permissions";
import type { Messaging, PushListener, PushMessage } from "./messaging";

/**
 * The message a cold start from a tapped notification hands over, played in
 * the local build by the page address: `?push=image` starts as from a
 * notification whose data `type` is "image".
 */
export function launchMessageFrom(search: string): PushMessage | null {
  const type = new URLSearchParams(search).get("push");
  if (type === null) return null;
  return { notification: { title: "Lumiqa", body: "A new message" }, data: type === "" ? {} : { type } };
}

/**
 * In-process messaging for the local build: messages handed to `deliver`
 * reach the foreground listeners, `open` plays a tapped notification.
 */
export class LocalMessaging implements Messaging {
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  /** How often the app asked to show notifications; the answer is always a grant. */
  permissionRequests = 0;

  constructor(
    private readonly token: string,
    private readonly initialMessage: PushMessage | null = null,
  ) {}

  async getToken(): Promise<string> {
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentationOptions = options;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    return "granted";
  }

  deliver(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}
