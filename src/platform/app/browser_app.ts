import { debugLog } from "../log/debug_log";
import type { AppLifecycle } from "./app_lifecycle";

/**
 * The browser's back button stands for the system back action: a guard
 * history entry is kept on top, and every pop of it is reported and re-armed.
 * A hidden page stands for the app in the background.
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

  onPause(handler: () => void): () => void {
    return this.onVisibility("hidden", handler);
  }

  onResume(handler: () => void): () => void {
    return this.onVisibility("visible", handler);
  }

  exitApp(): void {
    this.exited = true;
    debugLog("app exit");
    history.back();
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === state) handler();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  }
}
