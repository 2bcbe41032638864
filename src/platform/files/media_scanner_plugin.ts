import { registerPlugin } from "@capacitor/core";

/**
 * The app's own native plugin (android/app/src/main/java/com/lumiqa/app/MediaScannerPlugin.java):
 * hands a file written into shared storage to the system's media scanner, so that gallery apps list it.
 */
export interface MediaScannerPlugin {
  /** Settles once the scanner has taken the file in. */
  scan(options: { path: string }): Promise<void>;
}

export const MediaScanner = registerPlugin<MediaScannerPlugin>("MediaScanner");
