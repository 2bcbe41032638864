/*
 * Turns the review and update plugins' answers into the small results `PlayStore` promises. Calls
 * that bring up store screens go through `appCovers.during`, while the two questions do not.
 */
import { AppReview } from "@capawesome/capacitor-app-review";
import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from "@capawesome/capacitor-app-update";
import { Capacitor } from "@capacitor/core";
import { appCovers } from "../app/app_covers";
import type { PlayStore } from "./play_store";

/** Google Play's review and update services through their Capacitor plugins. */
export class CapawesomePlayStore implements PlayStore {
  async isReviewAvailable(): Promise<boolean> {
    // The review flow needs Google Play, which only the Android build has.
    return Capacitor.getPlatform() === "android";
  }

  requestReview(): Promise<void> {
    return appCovers.during(() => AppReview.requestReview());
  }

  openStoreListing(): Promise<void> {
    return appCovers.during(() => AppReview.openAppStore());
  }

  async getUpdateInfo(): Promise<{ updateAvailable: boolean }> {
    const info = await AppUpdate.getAppUpdateInfo();
    // Just this one availability value counts as an update; an unknown state or an update already
    // in progress reads as false.
    return { updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE };
  }

  async startFlexibleUpdate(): Promise<void> {
    const { code } = await appCovers.during(() => AppUpdate.startFlexibleUpdate());
    // The plugin reports a refusal as a result code, not a rejection, so it is turned into one
    // here. Indexing the numeric enum by the code gives its name for the message.
    if (code !== AppUpdateResultCode.OK) throw new Error(`flexible update refused (${AppUpdateResultCode[code]})`);
  }
}
