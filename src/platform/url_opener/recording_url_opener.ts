import { debugLog } from "../log/debug_log";
import { openableUrl, type UrlOpener } from "./url_opener";

/**
 * Remembers every address it opened, so a test can read them back, and
 * hands each to `launch` (a new browser tab in the local build).
 */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly launch: (href: string) => void = () => undefined) {}

  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    this.opened.push(parsed.href);
    debugLog(`open url -- ${parsed.href}`);
    this.launch(parsed.href);
    return true;
  }
}
