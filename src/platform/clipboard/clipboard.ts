/** The system clipboard for a text. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the clipboard refuses it. */
  writeText(text: string): Promise<void>;
}
