import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle } from "./app_lifecycle";

export class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): void {
    void App.addListener("backButton", handler);
  }
  onPause(handler: () => void): () => void {
    return unsubscribeLater(App.addListener("pause", handler));
  }
  onResume(handler: () => void): () => void {
    return unsubscribeLater(App.addListener("resume", handler));
  }
  exitApp(): void {
    void App.exitApp();
  }
}

/** The plugin hands its listener handle over asynchronously; an early unsubscribe waits for it. */
function unsubscribeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
