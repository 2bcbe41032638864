/*
 * Keeps files in one map from absolute path to bytes; lookups and listings search its keys, and
 * showing a file encodes its bytes into a URL.
 */
import { bytesToBase64 } from "./base64";
import type { DisplayedFile, FileSystem } from "./file_system";

/** Files in a map, for processes without a page: folders exist as long as a file lies under them. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly downloadDirectory = "/storage/emulated/0/Download") {}

  async publicDownloadDirectory(): Promise<string> {
    return this.downloadDirectory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The copy lets the caller reuse its array without changing the stored file.
    this.files.set(path, bytes.slice());
  }

  async exists(path: string): Promise<boolean> {
    // Ending in exactly one slash, the prefix matches "/a/b/c" for "/a/b" but not "/a/bc".
    const folder = `${path.replace(/\/+$/, "")}/`;
    return this.files.has(path) || [...this.files.keys()].some((file) => file.startsWith(folder));
  }

  async listFiles(folder: string): Promise<string[]> {
    const prefix = `${folder.replace(/\/+$/, "")}/`;
    return [...this.files.keys()].filter((file) => file.startsWith(prefix));
  }

  async openForDisplay(path: string): Promise<DisplayedFile> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    // The URL carries the bytes itself, so there is nothing to release.
    return { url: `data:application/octet-stream;base64,${bytesToBase64(bytes)}`, release: () => undefined };
  }
}
