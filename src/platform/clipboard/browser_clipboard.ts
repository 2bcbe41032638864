import type { Clipboard } from "./clipboard";

/** The page's own clipboard; it refuses when the page has no permission or no focus. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly target: { writeText(text: string): Promise<void> } | undefined) {}

  async writeText(text: string): Promise<void> {
    if (!this.target) throw new Error("No clipboard in this page");
    await this.target.writeText(text);
  }
}

/** A clipboard held in memory, for processes without a page. */
export class MemoryClipboard implements Clipboard {
  text = "";

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
