import { AppLauncher } from "@capacitor/app-launcher";
import { openableUrl, type UrlOpener } from "./url_opener";

/** Hands the address to the system, which opens the browser or the store app. */
export class AppLauncherUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: parsed.href });
      return completed;
    } catch {
      return false;
    }
  }
}
