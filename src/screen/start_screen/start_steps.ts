import { debugLog } from "../../platform/log/debug_log";
import type { PlayStore } from "../../platform/play_store/play_store";
import { getDataFromLocalStorage, setDataToLocalStorage } from "../../utils/storage/local_storage";

/**
 * The review prompt: the first visit after installation (or after a
 * log-out, which clears `isRate`) only notes the visit; every later visit
 * asks the store, which decides whether to show its dialog.
 */
export async function reviewPrompt(playStore: PlayStore): Promise<void> {
  try {
    const isRate = await getDataFromLocalStorage("BOOL", "isRate");
    if (isRate !== true) {
      await setDataToLocalStorage("BOOL", "isRate", { boolData: true });
      return;
    }
    if (!(await playStore.isReviewAvailable())) return;
    await playStore.requestReview();
    await setDataToLocalStorage("BOOL", "isRate", { boolData: true });
  } catch (error) {
    debugLog(`review prompt: ${String(error)}`);
  }
}

/** Starts the store's flexible update; it downloads in the background and is never installed from here. */
export function checkForUpdate(playStore: PlayStore): void {
  playStore
    .getUpdateInfo()
    .then(() => playStore.startFlexibleUpdate())
    .then(() => debugLog("FlexibleUpdate!"))
    .catch((error: unknown) => debugLog(`ERROR ${String(error)}`));
}
