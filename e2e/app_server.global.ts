/*
 * Runs a Vite server around the browser tests and provides its address as `appUrl`, which the
 * driver injects to open pages.
 */
import type { TestProject } from "vitest/node";
import { createServer, type ViteDevServer } from "vite";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

let server: ViteDevServer | undefined;

/** Serves the app once for the whole browser run. */
export async function setup(project: TestProject): Promise<void> {
  // Port 0 lets the system choose a free port, so the address can be read only after `listen`.
  server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "warn", clearScreen: false });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The app server has no address");
  project.provide("appUrl", url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
