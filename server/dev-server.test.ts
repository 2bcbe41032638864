/*
 * Runs a real Vite dev server on the project root and asks it over HTTP for files it must refuse
 * and files it must serve. The setup plants marked files, points DATA_DIR at a folder inside the
 * project and starts the server; the tests then share its port and origin, and the teardown
 * removes what was planted. Two further tests check the default data folder and, over a raw
 * socket, the time limit on unfinished headers.
 */
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "./paths.js";
import { readSettings } from "./settings.js";
import { freePort } from "./testing/free-port.js";

const SECRET = "SQLite format 3 session hashes and e-mails";
// A data folder set inside the project, where the dev server would otherwise hand it out.
const folder = `data-probe-${randomUUID()}`;
const dataDir = path.join(PROJECT_ROOT, folder);
const keystore = `android/probe-${randomUUID()}.jks`;
/** Files that must never leave the machine, each made for the run unless it exists already. */
const secrets = ["android/app/google-services.json", keystore, ".env.production.local", `${folder}/lumiqa.sqlite`];
/**
 * Holds just the files this run wrote, so the teardown leaves a developer's own file of the same
 * name in place.
 */
const made: string[] = [];

let server: ViteDevServer;
let origin: string;
let port: number;

beforeAll(async () => {
  // The folder has to exist before the loop, because the last planted file lies in it and
  // writeFile creates no folders.
  await fs.mkdir(dataDir);
  for (const file of secrets) {
    const absolute = path.join(PROJECT_ROOT, file);
    const exists = await fs.access(absolute).then(
      () => true,
      () => false,
    );
    if (exists) continue;
    await fs.writeFile(absolute, SECRET);
    made.push(absolute);
  }
  // The server runs in this process, so the variable is set before it is created and put back even
  // if the start fails. An unset variable has to be deleted: assigning undefined would store the
  // text "undefined".
  const before = process.env.DATA_DIR;
  process.env.DATA_DIR = dataDir;
  try {
    port = await freePort();
    // With strictPort a taken port fails the start; otherwise Vite would move to another one and
    // the origin below would be wrong.
    server = await createServer({
      root: PROJECT_ROOT,
      server: { port, strictPort: true, host: "127.0.0.1" },
      logLevel: "silent",
    });
    await server.listen();
    origin = `http://127.0.0.1:${port}`;
  } finally {
    if (before === undefined) delete process.env.DATA_DIR;
    else process.env.DATA_DIR = before;
  }
});

afterAll(async () => {
  await server?.close();
  for (const file of made) await fs.rm(file, { force: true });
  await fs.rm(dataDir, { recursive: true, force: true });
});

/** The last character of the name percent-encoded, which a plain-text check of the path misses. */
const encodeLast = (file: string) => `${file.slice(0, -1)}%${file.charCodeAt(file.length - 1).toString(16)}`;

describe("the app's dev server", () => {
  const probes = [...secrets, ".git/config", ".git", "README.md", "package.json", "server/settings.ts"];
  // Each file is asked for in four ways, so 9 files give 36 cases. The encoded form of README.md
  // is /README.m%64.
  it.each(
    probes.flatMap((file) => [
      [file, "by its path", () => `/${file}`],
      [file, "by its file-system path", () => `/@fs${path.join(PROJECT_ROOT, file)}`],
      [file, "by an encoded path", () => `/${encodeLast(file)}`],
      [file, "as a module import", () => `/${file}?import`],
    ]),
  )("refuses %s %s", async (file, _how, address) => {
    const response = await fetch(`${origin}${address()}`);
    expect([403, 404]).toContain(response.status);
    const body = await response.text();
    // The marker proves a leak only for planted files; package.json has its own content and is
    // checked by one of its keys.
    expect(body).not.toContain(SECRET);
    if (file === "package.json") expect(body).not.toContain('"devDependencies"');
  });

  it.each([
    ["the page", "/", "Lumiqa"],
    ["a source module", "/src/main.tsx", "createRoot"],
    ["a public file", "/assets/images/logo.png", "PNG"],
    ["a dependency", "/node_modules/mobx/package.json", '"name": "mobx"'],
    ["Vite's own client", "/@vite/client", "createHotContext"],
  ])("serves %s", async (_what, address, expected) => {
    const response = await fetch(`${origin}${address}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(expected);
  });

  it("keeps the data folder outside the project by default", () => {
    const { dataDir: byDefault } = readSettings({ HOME: "/home/someone" });
    expect(path.relative(PROJECT_ROOT, byDefault).startsWith("..")).toBe(true);
    expect(byDefault).toBe("/home/someone/.local/share/lumiqa");
  });

  it("closes a connection whose headers trickle in, as every service of the stack does", async () => {
    const socket = net.connect(port, "127.0.0.1");
    const opened = Date.now();
    // One header line every half second, with no end of headers: Node's default would wait 60 s.
    const trickle = setInterval(() => socket.write(`x-pad-${Date.now()}: a\r\n`), 500);
    socket.write("GET / HTTP/1.1\r\nHost: x\r\n");
    let reply = "";
    socket.on("data", (chunk: Buffer) => (reply += chunk.toString()));
    // An error ends the wait too: a write to a connection the server has closed may fail, and an
    // unhandled error event would throw.
    await new Promise((resolve) => socket.on("close", resolve).on("error", resolve));
    clearInterval(trickle);
    expect(Date.now() - opened).toBeLessThan(20_000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  }, 30_000);
});
