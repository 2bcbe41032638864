import { StreamingFetchHttpClient } from "./fetch_client";
import type { HttpRequest, HttpStreamResponse } from "./http_client";
import type { FromStreamWorker, ToStreamWorker } from "./stream_worker_messages";

/**
 * How often a streamed body's parts reach the page at most: about as often
 * as a growing answer is drawn, so the page handles one part per drawing.
 */
export const HAND_OVER_EVERY_MS = 250;

/** One stream's side on the page: the parts come in order, then the end or the break. */
class WorkerStream {
  private readonly parts: (Uint8Array | undefined)[] = [];
  private broken: Error | undefined;
  private waiting: { resolve: (part: Uint8Array | undefined) => void; reject: (error: Error) => void } | undefined;

  push(part: Uint8Array | undefined): void {
    if (this.waiting) {
      this.waiting.resolve(part);
      this.waiting = undefined;
    } else this.parts.push(part);
  }

  break(error: Error): void {
    this.broken = error;
    this.waiting?.reject(error);
    this.waiting = undefined;
  }

  read(): Promise<Uint8Array | undefined> {
    if (this.parts.length > 0) return Promise.resolve(this.parts.shift());
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }
}

interface Pending {
  request: HttpRequest;
  sent: boolean;
  resolve(response: HttpStreamResponse): void;
  reject(error: Error): void;
  stream?: WorkerStream;
}

/**
 * fetch, with a streamed body read in a worker: the page gets the body's
 * parts gathered, at most once every HAND_OVER_EVERY_MS, instead of one
 * task per network part. Where no worker can run, or the worker cannot
 * start, the body is read on the page as by StreamingFetchHttpClient.
 */
export class WorkerStreamingHttpClient extends StreamingFetchHttpClient {
  private worker: Worker | undefined;
  private workerFailed = false;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  override stream(request: HttpRequest): Promise<HttpStreamResponse> {
    const worker = this.started();
    if (!worker) return super.stream(request);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { request, sent: false, resolve, reject });
      worker.postMessage({ id, request, everyMs: HAND_OVER_EVERY_MS } satisfies ToStreamWorker);
    });
  }

  private started(): Worker | undefined {
    if (this.worker || this.workerFailed || typeof Worker === "undefined") return this.worker;
    try {
      this.worker = new Worker(new URL("./stream_worker.ts", import.meta.url), { type: "module" });
    } catch {
      this.workerFailed = true;
      return undefined;
    }
    this.worker.onmessage = (event: MessageEvent<FromStreamWorker>) => this.heard(event.data);
    this.worker.onerror = () => this.failed();
    return this.worker;
  }

  private heard(message: FromStreamWorker): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    switch (message.kind) {
      case "sent":
        pending.sent = true;
        return;
      case "head": {
        const stream = new WorkerStream();
        pending.stream = stream;
        pending.resolve({ status: message.status, headers: message.headers, read: () => stream.read() });
        return;
      }
      case "part":
        pending.stream?.push(message.part);
        return;
      case "end":
        pending.stream?.push(undefined);
        break;
      case "broken": {
        const error = new TypeError(message.message);
        if (pending.stream) pending.stream.break(error);
        else pending.reject(error);
        break;
      }
    }
    this.pending.delete(message.id);
  }

  /**
   * The worker could not start (or died): the requests it never sent go on
   * the page's own fetch, and the streams it had taken up break, as a lost
   * connection would break them.
   */
  private failed(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.workerFailed = true;
    const error = new TypeError("the stream reader stopped");
    for (const pending of this.pending.values()) {
      if (pending.stream) pending.stream.break(error);
      else if (pending.sent) pending.reject(error);
      else super.stream(pending.request).then(pending.resolve, pending.reject);
    }
    this.pending.clear();
  }
}
