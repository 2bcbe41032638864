/** The store's in-app review and in-app update services. */
export interface PlayStore {
  /** Whether the store can show its review dialog on this device. */
  isReviewAvailable(): Promise<boolean>;
  /** Asks for the review dialog; the store decides whether it shows. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(): Promise<void>;
  /** Whether the store has a newer version of the app. */
  getUpdateInfo(): Promise<{ updateAvailable: boolean }>;
  /** Starts a background download of the update; rejects when the store refuses (no update). */
  startFlexibleUpdate(): Promise<void>;
}
