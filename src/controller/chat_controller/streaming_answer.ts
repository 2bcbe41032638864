/**
 * An answer while it is being written. The bubble that shows it takes each
 * piece as it comes and adds it to what it drew, so a piece costs what it
 * holds, however long the answer has grown; nothing here is observable.
 */
export class StreamingAnswer {
  /** What has come so far, leading blanks left out. */
  text = "";
  private readonly listeners = new Set<(piece: string) => void>();

  append(piece: string): void {
    const added = this.text === "" ? piece.trimStart() : piece;
    if (added === "") return;
    this.text += added;
    for (const listener of this.listeners) listener(added);
  }

  /** Calls `listener` with every later piece; returns the way to stop. */
  subscribe(listener: (piece: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A question whose answer is on its way, piece by piece. */
export interface StreamingEntry {
  userQuery: string;
  createdAt: string;
  streaming: StreamingAnswer;
}

export const isStreaming = (entry: unknown): entry is StreamingEntry =>
  typeof entry === "object" &&
  entry !== null &&
  (entry as Partial<StreamingEntry>).streaming instanceof StreamingAnswer;
