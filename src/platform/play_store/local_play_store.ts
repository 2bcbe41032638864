import { debugLog } from "../log/debug_log";
import type { PlayStore } from "./play_store";

export type PlayStoreRequest = "requestReview" | "openStoreListing" | "getUpdateInfo" | "startFlexibleUpdate";

/**
 * The store off the phone: records every request and answers as it is told,
 * so that the review and update rules can be checked in a browser.
 */
export class LocalPlayStore implements PlayStore {
  readonly requests: PlayStoreRequest[] = [];
  reviewAvailable = true;
  updateAvailable = false;

  async isReviewAvailable(): Promise<boolean> {
    return this.reviewAvailable;
  }

  async requestReview(): Promise<void> {
    this.record("requestReview");
  }

  async openStoreListing(): Promise<void> {
    this.record("openStoreListing");
  }

  async getUpdateInfo(): Promise<{ updateAvailable: boolean }> {
    this.record("getUpdateInfo");
    return { updateAvailable: this.updateAvailable };
  }

  async startFlexibleUpdate(): Promise<void> {
    this.record("startFlexibleUpdate");
    if (!this.updateAvailable) throw new Error("no update available");
  }

  private record(request: PlayStoreRequest): void {
    this.requests.push(request);
    debugLog(`play store -- ${request}`);
  }
}
