/*
 * Starts backend processes and reads the request log they print on standard output. The first test
 * asks once and waits for a single line; the second asks thirty times, stops the process and
 * counts the lines. Each call of `backend` leaves two cleanups behind, which run after all tests.
 */
import { afterAll, describe, expect, it } from "vitest";
import { spawnBackend } from "../testing/backend-process.js";
import { freshDataDir } from "../testing/stack.js";
import { waitUntil } from "../wait.js";

const cleanups: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  // Reverse order of registration: each backend is stopped and has exited before the data
  // directory it was given is removed.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

const AD_ID = "63d26ab4ebcefedf62d23382";

/** The lines of the backend's standard output that log an answered request. */
const requestLines = (output: string) =>
  output
    .split("\n")
    .filter((line) => line.includes('"responseTime"'))
    .map((line) => JSON.parse(line) as { req: { method: string; route: string }; res: { statusCode: number } });

async function backend() {
  const data = await freshDataDir();
  cleanups.push(data.remove);
  const started = await spawnBackend({ DATA_DIR: data.dir });
  cleanups.push(async () => {
    started.kill("SIGTERM");
    await started.exited;
  });
  const ask = async () => {
    const answer = await fetch(new URL(`eb/api/v1/ads/${AD_ID}`, started.url), {
      headers: { "x-org-id": "rivazovar" },
    });
    expect(answer.status).toBe(200);
  };
  return { started, ask };
}

describe("the request log on standard output", () => {
  it("shows a lone request soon, without waiting for a batch to fill", async () => {
    const { started, ask } = await backend();
    await ask();
    // One line is far below the 4096 bytes that trigger a write, so only the periodic flush can
    // bring it out while the process lives.
    await waitUntil(async () => requestLines(started.output()).length === 1, {
      timeoutMs: 2_000,
      what: "the request's log line",
    });
    expect(requestLines(started.output())[0]).toMatchObject({
      req: { method: "GET", route: "/eb/api/v1/ads/:id" },
      res: { statusCode: 200 },
    });
  });

  it("writes every line still waiting when the backend is stopped", async () => {
    const { started, ask } = await backend();
    for (let i = 0; i < 30; i++) await ask();
    started.kill("SIGTERM");
    await started.exited;
    expect(requestLines(started.output())).toHaveLength(30);
  });
});
