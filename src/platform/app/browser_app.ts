import { debugLog } from "../log/debug_log";
import type { AppLifecycle } from "./app_lifecycle";

/**
 * The browser's back button stands for the system back action: a guard
 * history entry is kept on top, and every pop of it is reported and re-armed.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  exited = false;

  onBackButton(handler: () => void): void {
    history.pushState({ lumiqaGuard: true }, "");
    window.addEventListener("popstate", () => {
      if (this.exited) return;
      history.pushState({ lumiqaGuard: true }, "");
      handler();
    });
  }

  exitApp(): void {
    this.exited = true;
    debugLog("app exit");
    history.back();
  }
}
