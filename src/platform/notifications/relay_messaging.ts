import { debugLog } from "../log/debug_log";
import { LocalMessaging } from "./local_messaging";
import type { PushMessage } from "./messaging";

const TOKEN_KEY = "lumiqa.relayToken";

/**
 * Messaging through the local stack's push relay: the browser registers as
 * a device once (the token is kept across reloads) and listens on the
 * relay's event stream; each message reaches the foreground listeners.
 */
export class RelayMessaging extends LocalMessaging {
  private connection: Promise<string> | null = null;

  constructor(
    private readonly relayUrl: string,
    initialMessage: PushMessage | null,
  ) {
    super("", initialMessage);
  }

  override getToken(): Promise<string> {
    this.connection ??= this.connect();
    return this.connection;
  }

  private async connect(): Promise<string> {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token || !(await this.listen(token))) {
      token = await this.register();
      localStorage.setItem(TOKEN_KEY, token);
      await this.listen(token);
    }
    return token;
  }

  private async register(): Promise<string> {
    const response = await fetch(new URL("api/v1/devices", this.relayUrl), { method: "POST" });
    if (!response.ok) throw new Error(`the push relay refused the registration (${response.status})`);
    return ((await response.json()) as { token: string }).token;
  }

  /** Opens the device's event stream; false when the relay does not know the token (it restarted). */
  private listen(token: string): Promise<boolean> {
    return new Promise((resolve) => {
      const stream = new EventSource(new URL(`api/v1/devices/${encodeURIComponent(token)}/events`, this.relayUrl));
      stream.onopen = () => resolve(true);
      stream.onerror = () => {
        if (stream.readyState === EventSource.CLOSED) resolve(false);
      };
      stream.onmessage = (event: MessageEvent<string>) => {
        try {
          this.deliver(JSON.parse(event.data) as PushMessage);
        } catch (error) {
          debugLog(`push relay: ${String(error)}`);
        }
      };
    });
  }
}
