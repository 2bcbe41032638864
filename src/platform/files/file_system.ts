/** A file shown by an image element, with what must happen when it is no longer shown. */
export interface DisplayedFile {
  url: string;
  release(): void;
}

/** The phone's shared storage, addressed by absolute paths. */
export interface FileSystem {
  /** The absolute path of the shared Download folder, without a trailing slash. */
  publicDownloadDirectory(): Promise<string>;
  /** Creates the file and any missing folders (an existing file is overwritten) and writes the bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The paths of every file under a folder, subfolders included, in the order the file system gives. */
  listFiles(folder: string): Promise<string[]>;
  /** Makes a file showable by an image element. */
  openForDisplay(path: string): Promise<DisplayedFile>;
}
