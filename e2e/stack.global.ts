import type { TestProject } from "vitest/node";
import { createServer, type ViteDevServer } from "vite";
import startEmulator from "../server/testing/emulator.global";
import { freePort } from "../server/testing/free-port";
import {
  freshDataDir,
  startBackend,
  startImageSearch,
  startPushRelay,
  type RunningService,
} from "../server/testing/stack";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
  }
}

const stops: Array<() => Promise<void>> = [];

/**
 * The whole local stack for the browser run: the Auth emulator, a backend
 * on a fresh SQLite file, image search, push relay, and the app's dev server
 * pointed at them.
 */
export async function setup(project: TestProject): Promise<void> {
  const appPort = await freePort();
  process.env.ALLOWED_ORIGINS = `http://127.0.0.1:${appPort}`;
  stops.push(await startEmulator(project));

  const data = await freshDataDir();
  stops.push(data.remove);
  const started: RunningService[] = [
    await startBackend({ port: 0, dataDir: data.dir }),
    await startImageSearch({ port: 0 }),
    await startPushRelay({ port: 0 }),
  ];
  for (const service of started) stops.push(service.close);
  const [backend, imageSearch, pushRelay] = started as [RunningService, RunningService, RunningService];

  process.env.VITE_BACKEND_ORIGIN = backend.url;
  process.env.VITE_IMAGE_SEARCH_URL = `${imageSearch.url}api/v1/search?q=`;
  process.env.VITE_AUTH_EMULATOR_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "";
  process.env.VITE_PUSH_RELAY_URL = pushRelay.url;

  const app: ViteDevServer = await createServer({
    server: { port: appPort, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
    clearScreen: false,
  });
  await app.listen();
  stops.push(() => app.close());
  project.provide("appUrl", `http://127.0.0.1:${appPort}/`);
  project.provide("backendUrl", backend.url);
}

export async function teardown(): Promise<void> {
  for (const stop of stops.reverse()) await stop();
}
