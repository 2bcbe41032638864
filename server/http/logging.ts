import type { Writable } from "node:stream";
import pino from "pino";
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";

/**
 * One line per request, when it is answered, naming the request too: a line
 * on arrival and another on completion made logging the costliest part of a
 * cached read.
 */
export class CompletedRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request completed");
  }
}

/**
 * Standard output takes the lines in batches of about 4 KB, and whatever is
 * waiting every tenth of a second and when the process exits: one write per
 * line, each handed to Node's thread pool, cost a busy server more than
 * building the line. A hard kill loses at most the last tenth of a second.
 * The destination is given each line as bytes: given text, it appends every
 * line to the waiting text and measures the whole again, which made the
 * logging of a busy server allocate a third of all it allocated.
 */
function batchedStandardOutput(): { write(line: string): void } {
  const destination = pino.destination({
    dest: 1,
    sync: false,
    minLength: 4096,
    periodicFlush: 100,
    contentMode: "buffer",
  });
  // Its types name text only; in buffer mode it takes bytes.
  return { write: (line) => destination.write(Buffer.from(line) as unknown as string) };
}

/**
 * Request log lines name the route pattern only: paths and queries may carry
 * device tokens or user ids, and headers carry session and ID tokens.
 */
export function loggerOptions(enabled: boolean, stream?: Writable): FastifyServerOptions["logger"] {
  if (!enabled) return false;
  return {
    level: "info",
    stream: stream ?? batchedStandardOutput(),
    serializers: {
      req: (req: { method: string; routeOptions?: { url?: string } }) => ({
        method: req.method,
        route: req.routeOptions?.url ?? "unknown",
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
