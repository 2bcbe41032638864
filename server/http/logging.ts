import os from "node:os";
import pino from "pino";
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";

/** Where the log's lines go: the test's stream, the log file, or standard output. */
export interface LogOut {
  write(line: string): void;
}

const REQUEST_BASE = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())}`;

/**
 * Request log lines name the route pattern only: paths and queries may carry
 * device tokens or user ids, and headers carry session and ID tokens.
 */
const requestFields = (req: { method: string; routeOptions?: { url?: string } }) => ({
  method: req.method,
  route: req.routeOptions?.url ?? "unknown",
});

/**
 * One line per request, when it is answered, naming the request too: a line
 * on arrival and another on completion made logging the costliest part of a
 * cached read. The line of an answered request is written as pino writes it,
 * but built here: pino's generic serialising of it cost a cached read about
 * a tenth of its time. Errors go through pino, with their details.
 */
export class CompletedRequestLog extends LogController {
  constructor(private readonly out: LogOut | undefined) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // Without a destination the logger is off, and so is this log.
    if (!this.out || this.isLogDisabled(request)) return;
    if (error) {
      reply.log.error({ req: request, res: reply, responseTime: reply.elapsedTime, err: error }, "request errored");
      return;
    }
    this.out.write(
      `{"level":30,"time":${Date.now()}${REQUEST_BASE},"reqId":${JSON.stringify(request.id)},` +
        `"req":${JSON.stringify(requestFields(request))},"res":{"statusCode":${reply.statusCode}},` +
        `"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`,
    );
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
export function batchedStandardOutput(): LogOut {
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

export function loggerOptions(out: LogOut | undefined): FastifyServerOptions["logger"] {
  if (!out) return false;
  return {
    level: "info",
    stream: out,
    serializers: {
      req: requestFields,
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
