import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle } from "./app_lifecycle";

/**
 * The background and the foreground follow the plugin's app state, not the
 * activity's pause and resume: those also fire whenever a sheet or a dialog
 * covers the activity for a moment.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): void {
    void App.addListener("backButton", handler);
  }
  onPause(handler: () => void): () => void {
    return unsubscribeLater(App.addListener("appStateChange", ({ isActive }) => !isActive && handler()));
  }
  onResume(handler: () => void): () => void {
    return unsubscribeLater(App.addListener("appStateChange", ({ isActive }) => isActive && handler()));
  }
  exitApp(): void {
    void App.exitApp();
  }
}

/** The plugin hands its listener handle over asynchronously; an early unsubscribe waits for it. */
function unsubscribeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
