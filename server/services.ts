/*
 * Starts the backend, the image search and the push relay inside the calling process, each on its
 * own port. Each start function reads the environment, lets the caller's host and port win over
 * it, builds an app and passes it to one shared helper that binds it. The caller gets the bound
 * address and owns the service from then on, so it must call close itself.
 */
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildBackend, type BackendOptions } from "./backend/app.js";
import { buildImageSearch } from "./image-search/app.js";
import type { PictureLimits } from "./image-search/pictures.js";
import { buildPushRelay, type RelayLimits } from "./push/relay.js";
import { readSettings } from "./settings.js";

export interface RunningService {
  /** The origin with a trailing slash, for example http://127.0.0.1:8080/. */
  url: string;
  close(): Promise<void>;
}

interface Listen {
  port?: number;
  host?: string;
  logger?: boolean;
}

async function listen(app: FastifyInstance, { port, host }: { port: number; host: string }): Promise<RunningService> {
  try {
    await app.listen({ port, host });
  } catch (err) {
    // The caller gets nothing to close when listening fails, for example on a taken port, so the
    // app is closed here before the error goes on.
    await app.close();
    throw err;
  }
  const address = app.server.address();
  // Port 0 lets the system choose: asking for 0 and being given 41234 must yield a url ending in
  // :41234/.
  const actualPort = typeof address === "object" && address ? address.port : port;
  return { url: `http://${host}:${actualPort}/`, close: () => app.close() };
}

/** Starts the backend; settings not given come from the environment (see docs/server.md). */
export async function startBackend(options: Listen & Partial<BackendOptions> = {}): Promise<RunningService> {
  const settings = readSettings();
  const dataDir = options.dataDir ? path.resolve(options.dataDir) : settings.dataDir;
  // Later keys win, so options override settings, and dataDir comes last to keep the resolved path
  // over a relative one in options.
  const app = await buildBackend({
    ...settings,
    adsConfigFile: options.dataDir ? path.join(dataDir, "ads.json") : settings.adsConfigFile,
    logger: false,
    ...options,
    dataDir,
  });
  return listen(app, { port: options.port ?? settings.backendPort, host: options.host ?? settings.host });
}

export async function startImageSearch(options: Listen & { pictures?: PictureLimits } = {}): Promise<RunningService> {
  const settings = readSettings();
  const host = options.host ?? settings.host;
  const port = options.port ?? settings.imageSearchPort;
  const { app, setOrigin } = await buildImageSearch({
    allowedOrigins: settings.allowedOrigins,
    logger: options.logger ?? false,
    pictures: options.pictures,
  });
  const running = await listen(app, { port, host });
  // Must follow listen: with port 0 the origin is unknown until the port is bound.
  setOrigin(running.url);
  return running;
}

export async function startPushRelay(
  options: Listen & { limits?: Partial<RelayLimits> } = {},
): Promise<RunningService> {
  const settings = readSettings();
  const app = buildPushRelay({
    allowedOrigins: settings.allowedOrigins,
    logger: options.logger ?? false,
    limits: options.limits,
  });
  return listen(app, { port: options.port ?? settings.pushRelayPort, host: options.host ?? settings.host });
}
