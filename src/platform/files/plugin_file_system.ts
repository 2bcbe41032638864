import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { DisplayedFile, FileSystem } from "./file_system";
import { walkFiles } from "./folder_walk";

/** Where the plugin finds an absolute path: a folder of its own and a path in it. */
export interface PluginLocation {
  path: string;
  directory: Directory;
}

/** The part of the plugin the file systems use. */
export type FilesPlugin = Pick<FilesystemPlugin, "getUri" | "writeFile" | "stat" | "readdir" | "readFile">;

/**
 * An absolute path under the shared storage root as the plugin's shared-storage folder and a
 * path relative to it. Given that folder, the plugin treats the file as the app's own: on
 * Android 11 and 12 a bare file path would need the read permission, which the app does not hold there.
 */
export function sharedStorageLocation(root: string, path: string): PluginLocation {
  if (!path.startsWith(`${root}/`)) throw new Error(`Not on shared storage: ${path}`);
  return { directory: Directory.ExternalStorage, path: path.slice(root.length + 1) };
}

/** The file system through @capacitor/filesystem; the subclasses say where shared storage begins and how files are shown. */
export abstract class PluginFileSystem implements FileSystem {
  constructor(protected readonly plugin: FilesPlugin = Filesystem) {}

  abstract openForDisplay(path: string): Promise<DisplayedFile>;
  /** The absolute path of shared storage's top folder, without a trailing slash. */
  protected abstract sharedStorageRoot(): Promise<string>;
  /** The bytes in the form the plugin's implementation takes. */
  protected abstract fileData(bytes: Uint8Array): string | Blob;

  async publicDownloadDirectory(): Promise<string> {
    return `${await this.sharedStorageRoot()}/Download`;
  }

  protected async locate(path: string): Promise<PluginLocation> {
    return sharedStorageLocation(await this.sharedStorageRoot(), path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ ...(await this.locate(path)), data: this.fileData(bytes), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.plugin.stat(await this.locate(path.replace(/\/+$/, "")));
      return true;
    } catch {
      return false;
    }
  }

  listFiles(folder: string): Promise<string[]> {
    return walkFiles(folder, async (current) => {
      const { files } = await this.plugin.readdir(await this.locate(current));
      return files.map((entry) => ({ path: `${current}/${entry.name}`, type: entry.type }));
    });
  }
}
