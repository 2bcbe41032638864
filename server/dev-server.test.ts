import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "./paths.js";
import { readSettings } from "./settings.js";
import { freePort } from "./testing/free-port.js";

const SECRET = "SQLite format 3 session hashes and e-mails";

describe("the app's dev server and the data folder", () => {
  // A data folder set inside the project, where the dev server would otherwise hand it out.
  const folder = `data-probe-${randomUUID()}`;
  const dataDir = path.join(PROJECT_ROOT, folder);
  let server: ViteDevServer;
  let origin: string;

  beforeAll(async () => {
    await fs.mkdir(dataDir);
    await fs.writeFile(path.join(dataDir, "lumiqa.sqlite"), SECRET);
    const before = process.env.DATA_DIR;
    process.env.DATA_DIR = dataDir;
    try {
      const port = await freePort();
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
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it.each([
    ["by its path under the project", () => `/${folder}/lumiqa.sqlite`],
    ["by its file-system path", () => `/@fs${dataDir}/lumiqa.sqlite`],
    ["by an encoded path", () => `/${folder}/%6cumiqa.sqlite`],
  ])("refuses the database %s", async (_case, address) => {
    const response = await fetch(`${origin}${address()}`);
    expect(response.status).toBe(403);
    expect(await response.text()).not.toContain(SECRET);
  });

  it("still serves the rest of the project", async () => {
    const response = await fetch(`${origin}/README.md`);
    expect(response.status).toBe(200);
  });

  it("keeps the data folder outside the project by default", () => {
    const { dataDir: byDefault } = readSettings({ HOME: "/home/someone" });
    expect(path.relative(PROJECT_ROOT, byDefault).startsWith("..")).toBe(true);
    expect(byDefault).toBe("/home/someone/.local/share/lumiqa");
  });
});
