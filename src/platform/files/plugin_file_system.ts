import { Filesystem, type Directory } from "@capacitor/filesystem";
import type { DisplayedFile, FileSystem } from "./file_system";
import { walkFiles } from "./folder_walk";

/** Where the plugin finds an absolute path: a folder of its own and a path in it, or a file address. */
export interface PluginLocation {
  path: string;
  directory?: Directory;
}

/** The file system through @capacitor/filesystem; the subclasses say where paths live and how files are shown. */
export abstract class PluginFileSystem implements FileSystem {
  abstract publicDownloadDirectory(): Promise<string>;
  abstract openForDisplay(path: string): Promise<DisplayedFile>;
  protected abstract locate(path: string): PluginLocation;
  /** The bytes in the form the plugin's implementation takes. */
  protected abstract fileData(bytes: Uint8Array): string | Blob;

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...this.locate(path), data: this.fileData(bytes), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(this.locate(path.replace(/\/+$/, "")));
      return true;
    } catch {
      return false;
    }
  }

  listFiles(folder: string): Promise<string[]> {
    return walkFiles(folder, async (current) => {
      const { files } = await Filesystem.readdir(this.locate(current));
      return files.map((entry) => ({ path: `${current}/${entry.name}`, type: entry.type }));
    });
  }
}
