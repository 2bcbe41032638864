/** The system back action, the app going to the background and back, and leaving the app. */
export interface AppLifecycle {
  onBackButton(handler: () => void): void;
  /** The app went to the background (a sheet over it is not the background). Returns the unsubscribe call. */
  onPause(handler: () => void): () => void;
  /** The app is in the foreground again, or still (a resume may come without a pause). Returns the unsubscribe call. */
  onResume(handler: () => void): () => void;
  exitApp(): void;
}
