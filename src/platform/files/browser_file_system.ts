import type { DisplayedFile } from "./file_system";
import { PluginFileSystem } from "./plugin_file_system";

/** Where the phone's shared storage begins; paths under it live in the browser. */
export const SHARED_STORAGE_ROOT = "/storage/emulated/0";

/**
 * Shared storage in the browser: the plugin's web implementation keeps the
 * files in IndexedDB. Paths look as they do on the phone, so that the
 * gallery's fixed folder is the same here.
 */
export class BrowserFileSystem extends PluginFileSystem {
  /** Every folder the gallery listed, in order. */
  readonly listed: string[] = [];

  private writes: Promise<unknown> = Promise.resolve();

  /** One write at a time: the web implementation creates missing folders in steps that must not interleave. */
  override writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const write = this.writes.then(() => super.writeFile(path, bytes));
    this.writes = write.catch(() => undefined);
    return write;
  }

  protected async sharedStorageRoot(): Promise<string> {
    return SHARED_STORAGE_ROOT;
  }

  override listFiles(folder: string): Promise<string[]> {
    this.listed.push(folder);
    return super.listFiles(folder);
  }

  async openForDisplay(path: string): Promise<DisplayedFile> {
    const { data } = await this.plugin.readFile(await this.locate(path));
    const blob = data instanceof Blob ? data : new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  protected fileData(bytes: Uint8Array): Blob {
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }
}
