import http from "node:http";
import type { Socket } from "node:net";
import type { Writable } from "node:stream";
import type { FastifyError, FastifyHttpOptions, FastifyReply, FastifyRequest } from "fastify";
import { errorBody } from "./errors.js";
import { schemaErrorMessage } from "./schema-errors.js";
import { batchedStandardOutput, CompletedRequestLog, loggerOptions } from "./logging.js";
import { DEFAULT_TIMEOUTS, type Timeouts } from "./timeouts.js";

export type { Timeouts } from "./timeouts.js";

/** A failure Node's HTTP parser reports before any route runs, answered with the error object. */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const statusCode = err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : err.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  const body = JSON.stringify(errorBody(statusCode, http.STATUS_CODES[statusCode] ?? "Bad Request"));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Failures the router raises itself (a bad percent-encoding, an over-long parameter). */
function answerFrameworkError(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const statusCode = typeof err.statusCode === "number" && err.statusCode < 500 ? err.statusCode : 400;
  void reply.code(statusCode).send(errorBody(statusCode, err.message));
}

/**
 * The options every service of the stack is built with: the request log,
 * strict schema checks (no silent type conversion) that name an over-long
 * text plainly, limits on slow clients,
 * and the error object for failures raised before a route runs.
 */
export function serverOptions(options: {
  logger: boolean;
  logStream?: Writable;
  timeouts?: Timeouts;
}): FastifyHttpOptions<http.Server> {
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const out = options.logger ? (options.logStream ?? batchedStandardOutput()) : undefined;
  return {
    logger: loggerOptions(out),
    logController: new CompletedRequestLog(out),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    schemaErrorFormatter: schemaErrorMessage,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  };
}
