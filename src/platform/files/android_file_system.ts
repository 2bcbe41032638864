import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { bytesToBase64 } from "./base64";
import { PluginFileSystem, type PluginLocation } from "./plugin_file_system";
import type { DisplayedFile } from "./file_system";

const FILE_SCHEME = "file://";

/**
 * Shared storage on the phone, by absolute file paths. On Android 10 and
 * older writing there needs the storage permission (legacy storage on 10);
 * from 11 on the app may create and read back its own files in the Download
 * folder, and the all-files access asked for by the tab shell opens the rest.
 */
export class AndroidFileSystem extends PluginFileSystem {
  async publicDownloadDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.ExternalStorage, path: "Download" });
    return uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
  }

  async openForDisplay(path: string): Promise<DisplayedFile> {
    return { url: Capacitor.convertFileSrc(FILE_SCHEME + path), release: () => undefined };
  }

  protected locate(path: string): PluginLocation {
    return { path: FILE_SCHEME + path };
  }

  protected fileData(bytes: Uint8Array): string {
    return bytesToBase64(bytes);
  }
}
