import http from "node:http";
import type { AddressInfo } from "node:net";

export interface CompletionsCall {
  headers: http.IncomingHttpHeaders;
  body: { model: string; messages: { role: string; content: string }[] };
}

/** How the loopback model answers one call: a reply text, an HTTP status, or silence. */
export type Behaviour = { reply: string } | { status: number } | { hang: true };

/**
 * A small loopback server speaking the chat-completions protocol, for the
 * model adapter's tests. It records every call and answers as told.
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
