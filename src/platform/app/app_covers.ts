import type { AppLifecycle } from "./app_lifecycle";

/**
 * What the app itself puts over its own window: the system's sheets and
 * dialogs (share, permissions, the account chooser, the review sheet), the
 * settings pages it opens and its own full-screen ads. Going to the
 * background while one of them is up is that cover's doing, not the person
 * leaving the app.
 */
export class AppCovers {
  private open = 0;

  /** Marks a cover from now until the returned call. */
  begin(): () => void {
    this.open += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.open -= 1;
    };
  }

  /** Runs work that shows a cover; the cover lasts until the work settles. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const end = this.begin();
    try {
      return await work();
    } finally {
      end();
    }
  }

  get anyOpen(): boolean {
    return this.open > 0;
  }
}

/** The app's one set of covers. */
export const appCovers = new AppCovers();

/**
 * Calls `handler` each time the app comes back to the foreground after the
 * person sent it to the background, and not after a background that one of
 * the app's own covers caused. Returns the unsubscribe call.
 */
export function onReturnFromBackground(lifecycle: AppLifecycle, covers: AppCovers, handler: () => void): () => void {
  let away: "left" | "covered" | null = null;
  const offPause = lifecycle.onPause(() => {
    away = covers.anyOpen ? "covered" : "left";
  });
  const offResume = lifecycle.onResume(() => {
    const was = away;
    away = null;
    if (was === "left" && !covers.anyOpen) handler();
  });
  return () => {
    offPause();
    offResume();
  };
}
