/** The system back action and leaving the app. */
export interface AppLifecycle {
  onBackButton(handler: () => void): void;
  exitApp(): void;
}
