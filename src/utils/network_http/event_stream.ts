import { createParser } from "eventsource-parser";
import { joined } from "../../platform/http/bytes";

/** One server-sent event: its name and its data text. */
export interface ServerSentEvent {
  event: string | undefined;
  data: string;
}

type Read = () => Promise<Uint8Array | undefined>;

/**
 * The events of a body read part by part, each handed over as soon as its
 * last line has come. A broken connection rejects the iteration; what came
 * before it has been handed over.
 */
export async function* serverSentEvents(read: Read): AsyncIterable<ServerSentEvent> {
  const decoder = new TextDecoder();
  const ready: ServerSentEvent[] = [];
  const parser = createParser({ onEvent: ({ event, data }) => ready.push({ event, data }) });
  for (let part = await read(); part !== undefined; part = await read()) {
    parser.feed(decoder.decode(part, { stream: true }));
    yield* ready.splice(0);
  }
}

/** The whole of a body read part by part. */
export async function readAll(read: Read): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for (let part = await read(); part !== undefined; part = await read()) parts.push(part);
  return joined(parts);
}
