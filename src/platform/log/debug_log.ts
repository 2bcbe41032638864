/**
 * The app's debug log: plain lines written in every build. Lines go to the
 * console and to any listeners (tests and the local build read them back).
 */
type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

export function debugLog(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Subscribes to every later line; returns the unsubscribe call. */
export function onDebugLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
