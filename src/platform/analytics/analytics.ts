/**
 * Contract for reporting named events and the current screen, asynchronously.
 */
export interface Analytics {
  logEvent(name: string): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}
