import { EventSourceParserStream } from "eventsource-parser/stream";

export interface StreamEvent {
  event: string | undefined;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- decoded JSON read by key in tests
}

/**
 * Asks a question as the app does when it wants the answer streamed, and
 * hands over each event as it comes; a refusal (or a whole answer) is read
 * as JSON into `body`. `signal` lets a test walk away midway; `after`
 * asks for the final event as the read of what is newer than that entry.
 */
export async function askStreamed(
  baseUrl: string,
  token: string,
  question: { expert: string; query: string; bot: string },
  options: { signal?: AbortSignal; after?: number } = {},
) {
  const query = options.after === undefined ? "" : `?after=${options.after}`;
  const response = await fetch(new URL(`eb/api/v1/chatbot/chat${query}`, baseUrl), {
    method: "POST",
    headers: {
      "Content-type": "application/json",
      Accept: "text/event-stream",
      "x-org-id": "rivazovar",
      "x-auth-token": token,
    },
    body: JSON.stringify(question),
    signal: options.signal,
  });
  const streamed = response.headers.get("content-type")?.startsWith("text/event-stream") === true;
  const body: StreamEvent["data"] = streamed ? undefined : await response.json();
  const reader = streamed
    ? response.body!.pipeThrough(new TextDecoderStream()).pipeThrough(new EventSourceParserStream()).getReader()
    : undefined;
  /** The next event, or undefined once the stream has ended. */
  const next = async (): Promise<StreamEvent | undefined> => {
    const read = await reader?.read();
    return !read || read.done ? undefined : { event: read.value.event, data: JSON.parse(read.value.data) };
  };
  const rest = async (): Promise<StreamEvent[]> => {
    const events: StreamEvent[] = [];
    for (let event = await next(); event; event = await next()) events.push(event);
    return events;
  };
  return { response, body, next, rest };
}
