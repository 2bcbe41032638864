import { Capacitor } from "@capacitor/core";
import { Directory } from "@capacitor/filesystem";
import { debugLog } from "../log/debug_log";
import { MediaScanner } from "./media_scanner_plugin";
import { bytesToBase64 } from "./base64";
import { PluginFileSystem } from "./plugin_file_system";
import type { DisplayedFile } from "./file_system";

const FILE_SCHEME = "file://";

/**
 * Shared storage on the phone. Every file is addressed through the plugin's
 * shared-storage folder: on Android 10 and older that needs the storage
 * permission (legacy storage on 10), from 11 on the all-files access asked
 * for by the tab shell.
 */
export class AndroidFileSystem extends PluginFileSystem {
  private root: Promise<string> | undefined;

  protected sharedStorageRoot(): Promise<string> {
    this.root ??= this.plugin
      .getUri({ directory: Directory.ExternalStorage, path: "" })
      .then(({ uri }) => (uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri).replace(/\/+$/, ""));
    return this.root;
  }

  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await super.writeFile(path, bytes);
    // Up to Android 10 the gallery apps see a file written by path only once it is scanned.
    await MediaScanner.scan({ path }).catch((error: unknown) => debugLog(`media scan: ${String(error)}`));
  }

  async openForDisplay(path: string): Promise<DisplayedFile> {
    return { url: Capacitor.convertFileSrc(FILE_SCHEME + path), release: () => undefined };
  }

  protected fileData(bytes: Uint8Array): string {
    return bytesToBase64(bytes);
  }
}
