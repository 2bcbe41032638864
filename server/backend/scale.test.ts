/*
 * Checks that three backend instances behind one address act as one service on PostgreSQL, and
 * that the same start is refused on SQLite; engineUnderTest decides which suite runs. The first
 * suite starts a backend process, sends its requests one after another on separate connections,
 * and carries session tokens and chat entries from one request to the next. The process ids in the
 * request log then show that all three instances took part. Each resource registers its removal in
 * cleanups once it exists.
 */
import http from "node:http";
import { afterAll, describe, expect, it } from "vitest";
import type { ApiAnswer } from "../testing/backend-client.js";
import { spawnBackend, type BackendProcess } from "../testing/backend-process.js";
import { engineUnderTest } from "../testing/engine.js";
import { createTestAccount } from "../testing/identity.js";
import { freshDatabase } from "../testing/postgres.js";
import { freshDataDir } from "../testing/stack.js";
import { waitUntil } from "../wait.js";

const cleanups: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  // Runs newest first, so the backend has stopped before its data directory and its database are
  // removed.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

const LEGAL = "Legal domain expert";

/** One request on a connection of its own, so the instances take turns. */
function request(base: string, method: string, path: string, headers: Record<string, string>, body?: unknown) {
  return new Promise<Omit<ApiAnswer, "headers">>((resolve, reject) => {
    const sent = body === undefined ? undefined : JSON.stringify(body);
    // With agent set to false Node makes a one-off agent for this request. A reused keep-alive
    // connection would stay with the instance that accepted it, and the other two might never be
    // reached.
    const outgoing = http.request(
      new URL(`eb/api/v1/${path}`, base),
      {
        method,
        agent: false,
        headers: { "content-type": "application/json", "x-org-id": "rivazovar", ...headers },
      },
      (incoming) => {
        let text = "";
        incoming.on("data", (chunk: Buffer) => (text += chunk.toString()));
        incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(sent);
  });
}

/** The process ids of the instances that logged a finished request. */
const servingPids = (output: string) =>
  new Set(
    output
      .split("\n")
      .filter((line) => line.includes('"responseTime"'))
      .map((line) => (JSON.parse(line) as { pid: number }).pid),
  );

describe.runIf(engineUnderTest() === "postgres")("three backend instances behind one address", () => {
  it("serve one user through all of them: made through one, signed in and read through the others", async () => {
    const database = await freshDatabase(process.env.DATABASE_URL as string);
    cleanups.push(database.remove);
    const data = await freshDataDir();
    cleanups.push(data.remove);
    const backend: BackendProcess = await spawnBackend({ DATABASE_URL: database.url, DATA_DIR: data.dir }, [
      "--instances",
      "3",
    ]);
    // Waits for the exit and not just for the signal to be sent, so the database is no longer in
    // use when its own cleanup runs.
    cleanups.push(async () => {
      backend.kill("SIGTERM");
      await backend.exited;
    });
    // The primary prints this text only after three different workers have reported that they
    // listen, so the requests below can reach each of them.
    expect(backend.output()).toContain("with 3 instances");

    const account = await createTestAccount();
    const added = await request(
      backend.url,
      "POST",
      "user/add",
      { authorization: `Bearer ${account.idToken}` },
      {
        firebaseId: account.uid,
        name: "Ada",
        email: account.email,
      },
    );
    expect(added.status).toBe(200);
    // Three turns reach every instance; each signs in with the session token issued by another.
    let token: string = added.body.data.token;
    for (let turn = 0; turn < 3; turn++) {
      const read = await request(backend.url, "GET", `user/${account.uid}`, { "x-auth-token": token });
      expect(read.status).toBe(200);
      // If user/add went to instance A, the reads go to B, C and A in turn, each handing its new
      // token to the next.
      token = read.body.data.token;
    }
    const asked = [];
    for (let turn = 0; turn < 3; turn++) {
      const answer = await request(
        backend.url,
        "POST",
        "chatbot/chat",
        { "x-auth-token": token },
        {
          expert: LEGAL,
          query: `question ${turn}`,
          bot: "Luna",
        },
      );
      expect(answer.status).toBe(200);
      // Each question is awaited before the next is sent, so this list is in the order of storage,
      // which the history comparison below relies on.
      asked.push(answer.body.data);
    }
    for (let turn = 0; turn < 3; turn++) {
      // With no limit, before, after or latest, this asks for the whole history of the expert, so
      // each read must return all three entries in order, wherever they were written.
      const history = await request(backend.url, "GET", `chatbot/chat/history?expert=${encodeURIComponent(LEGAL)}`, {
        "x-auth-token": token,
      });
      expect(history.body.data).toEqual(asked);
    }
    // Request log lines reach standard output in batches, within a tenth of a second.
    await waitUntil(async () => servingPids(backend.output()).size === 3, {
      timeoutMs: 5_000,
      what: "a request log line from every instance",
    });
  }, 60_000);
});

describe.runIf(engineUnderTest() === "sqlite")("several instances on SQLite", () => {
  it("are refused, since the file has one writer and its cache lives in one process", async () => {
    const data = await freshDataDir();
    cleanups.push(data.remove);
    // The primary checks the database address before it forks and exits with code 1, so the start
    // has to fail with this message instead of leaving instances running.
    await expect(spawnBackend({ DATA_DIR: data.dir }, ["--instances", "3"])).rejects.toThrow(
      /Several instances need one PostgreSQL database/,
    );
  });
});
