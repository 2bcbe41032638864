/** The system back action, the app going to the background and back, and leaving the app. */
export interface AppLifecycle {
  onBackButton(handler: () => void): void;
  /** The app went to the background. Returns the unsubscribe call. */
  onPause(handler: () => void): () => void;
  /** The app came back to the foreground. Returns the unsubscribe call. */
  onResume(handler: () => void): () => void;
  exitApp(): void;
}
