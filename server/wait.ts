import net from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

/**
 * Polls `check` until it holds. Fails after the timeout, or as soon as
 * `gaveUp` settles (the process that should answer has exited).
 */
export async function waitUntil(
  check: () => Promise<boolean>,
  options: { timeoutMs: number; what: string; gaveUp?: Promise<unknown> },
): Promise<void> {
  let exited: unknown;
  let hasExited = false;
  void options.gaveUp?.then((value) => {
    exited = value;
    hasExited = true;
  });
  const deadline = Date.now() + options.timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    if (hasExited) throw new Error(`${options.what} exited (${String(exited)}) before it answered`);
    await sleep(100);
  }
  throw new Error(`${options.what} did not answer within ${options.timeoutMs} ms`);
}

/** True when nothing listens on host:port yet. */
export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once("error", () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}
