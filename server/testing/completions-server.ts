import http from "node:http";
import type { AddressInfo } from "node:net";

export interface CompletionsCall {
  headers: http.IncomingHttpHeaders;
  body: { model: string; messages: { role: string; content: string }[]; stream?: boolean };
}

/**
 * How the loopback model answers one call: a reply text (whole, or word by
 * word when the call asks for a stream), an HTTP status, or silence. A
 * stream of `pieces` waits `everyMs` before each and then ends as `end`
 * says: done, cut (the connection drops), or hang (it stays silent).
 */
export type Behaviour =
  | { reply: string }
  | { status: number }
  | { hang: true }
  | { pieces: string[]; everyMs?: number; end?: "done" | "cut" | "hang"; before?: (index: number) => Promise<void> };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One event of a chat-completions stream. */
const chunk = (delta: Record<string, string>, finishReason: string | null = null) =>
  `data: ${JSON.stringify({
    id: "cmpl-1",
    object: "chat.completion.chunk",
    choices: [{ index: 0, delta, finish_reason: finishReason }],
  })}\n\n`;

async function streamPieces(response: http.ServerResponse, behaviour: Extract<Behaviour, { pieces: string[] }>) {
  response.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
  response.write(chunk({ role: "assistant" }));
  for (const [index, piece] of behaviour.pieces.entries()) {
    if (behaviour.everyMs) await pause(behaviour.everyMs);
    await behaviour.before?.(index);
    if (response.destroyed) return;
    response.write(chunk({ content: piece }));
  }
  const end = behaviour.end ?? "done";
  // The cut comes once what was written has left, as a dropped connection midway would.
  if (end === "cut") setTimeout(() => response.destroy(), 20);
  if (end === "done") response.end(chunk({}, "stop") + "data: [DONE]\n\n");
}

/**
 * A small loopback server speaking the chat-completions protocol, for the
 * model adapter's tests and the streaming journeys. It records every call
 * and answers as told.
 */
export async function startCompletionsServer(behave: (call: CompletionsCall) => Behaviour | Promise<Behaviour>) {
  const calls: CompletionsCall[] = [];
  const server = http.createServer((request, response) => {
    let text = "";
    request.on("data", (chunk: Buffer) => (text += chunk.toString()));
    request.on("end", async () => {
      if (request.method !== "POST" || request.url !== "/v1/chat/completions") {
        response.writeHead(404).end();
        return;
      }
      const call: CompletionsCall = { headers: request.headers, body: JSON.parse(text) };
      calls.push(call);
      const behaviour = await behave(call);
      if ("hang" in behaviour) return;
      if ("status" in behaviour) {
        response.writeHead(behaviour.status, { "content-type": "application/json" }).end('{"error":"down"}');
        return;
      }
      if ("pieces" in behaviour) {
        await streamPieces(response, behaviour);
        return;
      }
      if (call.body.stream) {
        await streamPieces(response, { pieces: behaviour.reply.match(/\s*\S+/g) ?? [] });
        return;
      }
      response.writeHead(200, { "content-type": "application/json" }).end(
        JSON.stringify({
          id: "cmpl-1",
          object: "chat.completion",
          choices: [{ index: 0, message: { role: "assistant", content: behaviour.reply }, finish_reason: "stop" }],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    calls,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
