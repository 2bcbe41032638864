import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, inject, vi } from "vitest";
import { freshDataDir, startBackend } from "../../server/testing/stack";
import { createMemoryPlatform } from "../platform/memory";
import { onDebugLog } from "../platform/log/debug_log";
import { setPlatform } from "../platform/platform";
import { appNavigator } from "../toolkit/app_runtime";
import { noticeCenter } from "../utils/common/toast";
import { HttpHandler } from "../utils/network_http/http_handler";
import { openLocalStorage } from "../utils/storage/local_storage";

/** Test support for the controllers: the local stack's backend, a controllable one, and a fresh app. */

export interface SeenRequest {
  method: string;
  url: string;
  body: string;
  accept: string;
}

/** A JSON value or a raw text to answer with; the text "hang-up" closes the connection without an answer. */
const JSON_TYPE = "application/json; charset=utf-8";

export type LoopbackReply = object | string;

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * A backend that answers what the test tells it, for the answers the real
 * one never gives. Points the app's backend setting at itself.
 */
export async function startLoopbackBackend() {
  const seen: SeenRequest[] = [];
  let next: { status: number; body: string; type: string; cut: boolean } | "hang-up" = {
    status: 200,
    body: "{}",
    type: JSON_TYPE,
    cut: false,
  };
  let held: Promise<void> = Promise.resolve();
  const server = createServer(async (request, response) => {
    seen.push({
      method: request.method ?? "",
      url: request.url ?? "",
      body: await readBody(request),
      accept: request.headers.accept ?? "",
    });
    await held;
    if (next === "hang-up") {
      request.socket.destroy();
      return;
    }
    response.writeHead(next.status, { "content-type": next.type });
    if (!next.cut) {
      response.end(next.body);
      return;
    }
    // The connection drops once the body has left, as a stream broken midway.
    response.write(next.body, () => setTimeout(() => request.socket.destroy(), 20));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  vi.stubEnv("VITE_BACKEND_ORIGIN", `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  return {
    seen,
    reply(reply: LoopbackReply, status = 200): void {
      next =
        reply === "hang-up"
          ? reply
          : { status, body: typeof reply === "string" ? reply : JSON.stringify(reply), type: JSON_TYPE, cut: false };
    },
    /** Answers with these server-sent events; `cut` drops the connection after them instead of ending. */
    replyEvents(events: [name: string, data: unknown][], cut = false): void {
      const body = events.map(([name, data]) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`).join("");
      next = { status: 200, body, type: "text/event-stream; charset=utf-8", cut };
    },
    /** Holds the answers back until the returned release is called. */
    hold(): () => void {
      let release = () => undefined as void;
      held = new Promise<void>((resolve) => (release = resolve));
      return () => {
        held = Promise.resolve();
        release();
      };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The local stack's backend on a fresh SQLite file, with the Auth emulator of the test run. */
export async function startStackBackend() {
  const data = await freshDataDir();
  const backend = await startBackend({ port: 0, dataDir: data.dir });
  vi.stubEnv("VITE_BACKEND_ORIGIN", backend.url);
  vi.stubEnv("VITE_AUTH_EMULATOR_HOST", inject("authEmulatorHost"));
  return {
    async close(): Promise<void> {
      await backend.close();
      await data.remove();
    },
  };
}

/** A fresh app: memory platform, open store, ID tokens on backend requests, an empty stack, no notices. */
export async function freshApp() {
  const platform = createMemoryPlatform();
  setPlatform(platform);
  await openLocalStorage();
  HttpHandler.setIdTokenSource(() => platform.identity.getIdToken());
  appNavigator.setHome(() => null);
  for (const notice of noticeCenter.notices) noticeCenter.dismiss(notice.id);
  const log: string[] = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const stopLog = onDebugLog((line) => log.push(line));
  return {
    platform,
    log,
    stopLog,
    notices: () => noticeCenter.notices.map((notice) => `${notice.kind}: ${notice.description}`),
    routes: () => appNavigator.stack.map((route) => route.name),
    /** Every key of the store with its value (all of them are written as text or truth values here). */
    store: async () => {
      const keys = (await platform.store.keys()).sort();
      const values = await Promise.all(
        keys.map((key) => (key === "Is-Login" ? platform.store.getBool(key) : platform.store.getString(key))),
      );
      return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
    },
  };
}

export type FreshApp = Awaited<ReturnType<typeof freshApp>>;

/**
 * Registers a test file's hooks: one backend for the file, a fresh app for
 * every test. `prepare` runs after the fresh app is set up.
 */
export function useBackend<B extends { close(): Promise<void> }>(
  start: () => Promise<B>,
  prepare?: (backend: B) => void,
) {
  const context = {} as { backend: B; app: FreshApp };
  beforeAll(async () => {
    context.backend = await start();
  });
  afterAll(async () => {
    await context.backend.close();
    vi.unstubAllEnvs();
  });
  beforeEach(async () => {
    context.app = await freshApp();
    prepare?.(context.backend);
  });
  afterEach(async () => {
    await context.app.platform.identity.signOut();
    context.app.stopLog();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return context;
}

/** A controllable backend whose tests send no ID token. */
export function useLoopbackBackend() {
  return useBackend(startLoopbackBackend, (backend) => {
    HttpHandler.setIdTokenSource(null);
    backend.seen.length = 0;
  });
}
