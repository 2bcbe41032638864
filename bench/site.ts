/**
 * What the browser benchmarks stand on: a local backend whose CORS lets in
 * the address the measured site will be served at, and sites built like the
 * app (its config, its resources, the local build mode) and served as built.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import { freePort } from "../server/testing/free-port";
import { freshDataDir, startBackend } from "../server/testing/stack";

export interface BenchStack {
  /** A scratch folder for the builds, removed by `close`. */
  work: string;
  /** The port the app's build is to be served on: the one the backend lets in. */
  appPort: number;
  close(): Promise<void>;
}

/**
 * Starts the backend on a fresh data folder, `seed` having written into it
 * first; builds made after this point talk to it.
 */
export async function startBenchStack(seed?: (dataDir: string) => Promise<void>): Promise<BenchStack> {
  const work = await mkdtemp(join(tmpdir(), "lumiqa-bench-"));
  const data = await freshDataDir();
  await seed?.(data.dir);
  const appPort = await freePort();
  process.env.ALLOWED_ORIGINS = `http://127.0.0.1:${appPort}`;
  const backend = await startBackend({ port: 0, dataDir: data.dir });
  process.env.VITE_BACKEND_ORIGIN = backend.url;
  return {
    work,
    appPort,
    async close() {
      await backend.close();
      await data.remove();
      await rm(work, { recursive: true, force: true });
    },
  };
}

export interface Site {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

/** Builds the page whose `index.html` is in `page` (the app's own by default) and serves the build on `port`. */
export async function buildSite(outDir: string, port: number, page = "."): Promise<Site> {
  const project = process.cwd();
  const root = resolve(project, page);
  await build({
    root,
    configFile: resolve(project, "vite.config.ts"),
    publicDir: resolve(project, "public"),
    envDir: project,
    mode: "localstack",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const server = await preview({
    root,
    configFile: false,
    preview: { port, strictPort: true, host: "127.0.0.1" },
    build: { outDir },
    logLevel: "warn",
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    outDir,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}
