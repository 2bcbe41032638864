import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { startBackend } from "../services.js";
import { backendClient } from "./backend-client.js";

export { startBackend, startImageSearch, startPushRelay, type RunningService } from "../services.js";

/** host:port of the Auth emulator started by the test run's global setup. */
export function authEmulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host)
    throw new Error("FIREBASE_AUTH_EMULATOR_HOST is not set: add server/testing/emulator.global.ts as globalSetup");
  return host;
}

/** A new empty data folder; remove it with the returned function. */
export async function freshDataDir(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "lumiqa-data-"));
  return { dir, remove: () => fs.rm(dir, { recursive: true, force: true }) };
}

/** A backend on a fresh data folder; `close` stops it and removes the folder. */
export async function startFreshBackend(options: Parameters<typeof startBackend>[0] = {}) {
  const data = await freshDataDir();
  const running = await startBackend({ port: 0, dataDir: data.dir, ...options });
  return {
    running,
    api: backendClient(running.url),
    async close() {
      await running.close();
      await data.remove();
    },
  };
}
