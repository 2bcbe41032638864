import type http from "node:http";

/** How long a client may take to send its request, its headers, and how long an idle connection stays. */
export interface Timeouts {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  /** How often Node looks for requests over their time. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  checkEveryMs: 2_000,
};

/**
 * Puts the limits on a server that someone else created (the app's dev
 * server). Node reads the checking interval when the server starts
 * listening, so this must run before `listen`.
 */
export function limitSlowClients(server: http.Server, timeouts: Timeouts = DEFAULT_TIMEOUTS): void {
  server.requestTimeout = timeouts.requestMs;
  server.headersTimeout = timeouts.headersMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  Object.assign(server, { connectionsCheckingInterval: timeouts.checkEveryMs });
}
