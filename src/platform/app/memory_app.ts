/*
 * Keeps handlers in one set per event and runs them synchronously when an event is played, so
 * results can be checked right after the call. A function registered twice for the same event runs
 * once, and a single unsubscribe removes it.
 */
import type { AppLifecycle } from "./app_lifecycle";

type Event = "back" | "pause" | "resume";

/** Lifecycle without a window: `pressBack`, `pause` and `resume` play the system's events. */
export class MemoryAppLifecycle implements AppLifecycle {
  exited = false;
  private readonly handlers: Record<Event, Set<() => void>> = {
    back: new Set(),
    pause: new Set(),
    resume: new Set(),
  };

  onBackButton(handler: () => void): void {
    this.handlers.back.add(handler);
  }
  onPause(handler: () => void): () => void {
    return this.subscribe("pause", handler);
  }
  onResume(handler: () => void): () => void {
    return this.subscribe("resume", handler);
  }
  exitApp(): void {
    this.exited = true;
  }

  pressBack(): void {
    this.emit("back");
  }
  pause(): void {
    this.emit("pause");
  }
  resume(): void {
    this.emit("resume");
  }

  private subscribe(event: Event, handler: () => void): () => void {
    this.handlers[event].add(handler);
    return () => this.handlers[event].delete(handler);
  }

  private emit(event: Event): void {
    // Loops over a copy, so handlers added or removed during the event take effect from the next
    // one.
    for (const handler of [...this.handlers[event]]) handler();
  }
}
