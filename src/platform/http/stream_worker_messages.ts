import type { HttpRequest } from "./http_client";

/** A request to send and stream, its body's parts handed over at most once every `everyMs`. */
export interface ToStreamWorker {
  id: number;
  request: HttpRequest;
  everyMs: number;
}

/**
 * What the worker tells of one stream, in this order: taken up ("sent",
 * before the request leaves), the status and headers, parts of the body,
 * then its end, or "broken" at any point after "sent".
 */
export type FromStreamWorker = { id: number } & (
  | { kind: "sent" }
  | { kind: "head"; status: number; headers: Record<string, string> }
  | { kind: "part"; part: Uint8Array }
  | { kind: "end" }
  | { kind: "broken"; message: string }
);
