import { joined } from "./bytes";
import { fetchRequest, headersOf } from "./fetch_client";
import type { FromStreamWorker, ToStreamWorker } from "./stream_worker_messages";

// The page's DOM types describe this module's globals, except the worker's own two.
interface WorkerScope {
  postMessage(message: FromStreamWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToStreamWorker>) => void) | null;
}
const scope = self as unknown as WorkerScope;
const post = (message: FromStreamWorker, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

/**
 * Reads streamed bodies off the page's main thread: each request is sent
 * from here, and what its body brings is handed to the page at most once
 * every `everyMs` (the first part at once, the rest when the body ends),
 * so the page's work follows how often it draws, not how often the
 * network delivers a part.
 */
async function stream({ id, request, everyMs }: ToStreamWorker): Promise<void> {
  post({ id, kind: "sent" });
  let held: Uint8Array[] = [];
  let handedAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handOver = () => {
    clearTimeout(timer);
    timer = undefined;
    if (held.length === 0) return;
    const part = joined(held);
    held = [];
    handedAt = performance.now();
    post({ id, kind: "part", part }, [part.buffer]);
  };
  try {
    const response = await fetchRequest(request);
    post({ id, kind: "head", status: response.status, headers: headersOf(response) });
    const reader = response.body?.getReader();
    for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
      held.push(part.value);
      if (timer !== undefined) continue;
      const due = handedAt + everyMs - performance.now();
      if (due <= 0) handOver();
      else timer = setTimeout(handOver, due);
    }
    handOver();
    post({ id, kind: "end" });
  } catch (error) {
    handOver();
    post({ id, kind: "broken", message: error instanceof Error ? error.message : String(error) });
  }
}

scope.onmessage = (event: MessageEvent<ToStreamWorker>) => void stream(event.data);
