import { Share } from "@capacitor/share";
import type { ShareSheet } from "./share_sheet";

export class CapacitorShareSheet implements ShareSheet {
  readonly Layer = null;

  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}
