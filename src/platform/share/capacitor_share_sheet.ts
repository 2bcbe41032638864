import { Share } from "@capacitor/share";
import { appCovers } from "../app/app_covers";
import { debugLog } from "../log/debug_log";
import type { ShareSheet } from "./share_sheet";

/** The plugin's rejection when the person closes the sheet without sharing. */
const isShareCancel = (error: unknown): boolean => /cancel/i.test(String(error));

export class CapacitorShareSheet implements ShareSheet {
  readonly Layer = null;

  async shareText(text: string): Promise<void> {
    try {
      await appCovers.during(() => Share.share({ text }));
    } catch (error) {
      // Closing the sheet is the person's choice, not a failure.
      if (!isShareCancel(error)) debugLog(`share: ${String(error)}`);
    }
  }
}
