import type { Clipboard } from "./clipboard";

/**
 * Keeps every text it took, so a test can read the last one back, and hands
 * it to `write` first (the browser's clipboard in the local build).
 */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];

  constructor(private readonly write: (text: string) => Promise<void> = async () => undefined) {}

  async writeText(text: string): Promise<void> {
    await this.write(text);
    this.written.push(text);
  }
}

/**
 * The browser's clipboard where the page may use it; a headless or unfocused
 * page may refuse it, and then only the record keeps the text.
 */
export async function browserClipboardWrite(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Refused by the browser's permission policy: the local build goes on with its record.
  }
}
