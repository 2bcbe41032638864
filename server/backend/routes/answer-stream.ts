import { PassThrough } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import { ProviderError } from "../answers/provider.js";
import { errorBody, HttpError } from "../../http/errors.js";

/** Whether the client asked for the answer as server-sent events. */
export const wantsStream = (request: FastifyRequest) =>
  (request.headers.accept ?? "").toLowerCase().includes("text/event-stream");

/** One server-sent event: its name and its JSON text (which holds no line break) on one data line. */
const event = (name: string, json: string) => `event: ${name}\ndata: ${json}\n\n`;

export interface StreamedAnswer {
  /** The answer's pieces as the model writes them. */
  pieces: AsyncIterable<string>;
  /** Stores the finished answer; what it returns is the final event's JSON text. */
  finish(answer: string): Promise<string>;
}

/** The model failed: answered 502 and nothing is stored. */
export function providerFailure(err: unknown): unknown {
  return err instanceof ProviderError ? new HttpError(502, err.message) : err;
}

/**
 * Answers with the pieces as `piece` events, then `done` with what `finish`
 * returns, or `error` with the error object of a whole answer. The first
 * piece is awaited before anything is sent, so a model that fails at once
 * gets the plain 502 of a whole answer. The answer is read to its end and
 * stored even after the client has gone; only the writing to it stops.
 */
export async function streamAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  { pieces, finish }: StreamedAnswer,
): Promise<FastifyReply> {
  const iterator = pieces[Symbol.asyncIterator]();
  const first = await iterator.next().catch((err: unknown) => {
    throw providerFailure(err);
  });
  if (first.done) throw new HttpError(502, "The language model gave no answer");

  const out = new PassThrough();
  const send = (name: string, json: string) => {
    if (!out.destroyed && !out.writableEnded) out.write(event(name, json));
  };
  const run = async () => {
    let answer = "";
    try {
      for (let next: IteratorResult<string> = first; !next.done; next = await iterator.next()) {
        answer += next.value;
        send("piece", JSON.stringify({ text: next.value }));
      }
      if (answer.trim() === "") throw new ProviderError("The language model gave no answer");
      send("done", await finish(answer.trim()));
    } catch (err) {
      const failure = providerFailure(err);
      const status = failure instanceof HttpError ? failure.statusCode : 500;
      if (status === 500) request.log.error({ err }, "streamed answer failed");
      send(
        "error",
        JSON.stringify(errorBody(status, status === 500 ? "Internal Server Error" : (failure as Error).message)),
      );
    } finally {
      out.end();
    }
  };
  void run();
  // The framework logs a response once it has ended; one whose client left midway is logged here.
  reply.raw.once("close", () => {
    if (!reply.raw.writableFinished) {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        "client left before the answer ended",
      );
    }
  });
  return reply
    .type("text/event-stream; charset=utf-8")
    .header("cache-control", "no-cache, no-transform")
    .header("x-accel-buffering", "no")
    .send(out);
}
