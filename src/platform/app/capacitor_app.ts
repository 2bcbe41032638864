import { App } from "@capacitor/app";
import type { AppLifecycle } from "./app_lifecycle";

export class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): void {
    void App.addListener("backButton", handler);
  }
  exitApp(): void {
    void App.exitApp();
  }
}
