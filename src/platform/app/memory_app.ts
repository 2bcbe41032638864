import type { AppLifecycle } from "./app_lifecycle";

/** Lifecycle without a window: `pressBack` plays the system back action. */
export class MemoryAppLifecycle implements AppLifecycle {
  exited = false;
  private readonly handlers: Array<() => void> = [];

  onBackButton(handler: () => void): void {
    this.handlers.push(handler);
  }

  exitApp(): void {
    this.exited = true;
  }

  pressBack(): void {
    for (const handler of this.handlers) handler();
  }
}
