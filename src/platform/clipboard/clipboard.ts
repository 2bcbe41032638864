/** The system clipboard for a text. */
export interface Clipboard {
  /** Resolves once the clipboard holds the text; rejects when it refused it. */
  writeText(text: string): Promise<void>;
}
