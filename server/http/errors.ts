import type { FastifyError, FastifyInstance } from "fastify";

/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  error: { statusCode: number; message: string };
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { error: { statusCode, message } };
}

/**
 * Answers every failure with the error object. Client faults keep their 4xx
 * status; anything else is logged and answered 500 without internals.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const given = typeof err.statusCode === "number" && err.statusCode >= 400 ? err.statusCode : 500;
    // A service we depend on that failed (an HttpError of 5xx) is named, not traced: its stack says nothing.
    if (err instanceof HttpError && given >= 500) request.log.warn({ statusCode: given }, err.message);
    else if (given >= 500) request.log.error({ err }, "request failed");
    const message = given === 500 ? "Internal Server Error" : err.message;
    return reply.code(given).send(errorBody(given, message));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(404, "Not Found")));
}
