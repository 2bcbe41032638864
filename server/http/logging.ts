import type { Writable } from "node:stream";
import type { FastifyServerOptions } from "fastify";

/**
 * Request log lines name the route pattern only: paths and queries may carry
 * device tokens or user ids, and headers carry session and ID tokens.
 */
export function loggerOptions(enabled: boolean, stream?: Writable): FastifyServerOptions["logger"] {
  if (!enabled) return false;
  return {
    level: "info",
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; routeOptions?: { url?: string } }) => ({
        method: req.method,
        route: req.routeOptions?.url ?? "unknown",
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
