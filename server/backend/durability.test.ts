/*
 * Kills a running backend with SIGKILL while eight clients post chat questions, then checks that
 * each question answered with 200 is still there after a restart. The environment from `storage`
 * serves the first backend, the direct database check and the second backend, so all three work on
 * the same data. Order matters: the first process must have exited before the database is opened,
 * and the check comes before the restart.
 */
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { backendClient } from "../testing/backend-client.js";
import { spawnBackend, type BackendProcess } from "../testing/backend-process.js";
import { engineUnderTest } from "../testing/engine.js";
import { createTestAccount } from "../testing/identity.js";
import { freshDatabase } from "../testing/postgres.js";
import { freshDataDir } from "../testing/stack.js";

const cleanups: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  // Last registered runs first, so a backend is killed before the database and folder it uses are
  // removed.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

const LEGAL = "Legal domain expert";

/** The backend's own data: an SQLite file in a fresh folder, or a fresh PostgreSQL database. */
async function storage() {
  const data = await freshDataDir();
  cleanups.push(data.remove);
  const env: Record<string, string> = { DATA_DIR: data.dir, CHAT_RATE_LIMIT_MAX: "100000" };
  if (engineUnderTest() === "postgres") {
    const database = await freshDatabase(process.env.DATABASE_URL as string);
    cleanups.push(database.remove);
    env.DATABASE_URL = database.url;
  }
  return env;
}

/** The database's own consistency check, and no entry or session without its user. */
async function integrityProblems(env: Record<string, string>): Promise<unknown[]> {
  const orphans = [
    "select count(*) as n from chat_entries e where not exists (select 1 from users u where u.id = e.user_id)",
    "select count(*) as n from sessions s where not exists (select 1 from users u where u.id = s.user_id)",
  ];
  if (env.DATABASE_URL) {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    try {
      // `count(*)` is a bigint, which pg returns as text, hence `Number`.
      const counts = await Promise.all(orphans.map(async (query) => Number((await client.query(query)).rows[0].n)));
      return counts.filter((count) => count > 0);
    } finally {
      await client.end();
    }
  }
  const database = new BetterSqlite3(path.join(env.DATA_DIR as string, "lumiqa.sqlite"));
  try {
    const check = database.pragma("integrity_check", { simple: true });
    const counts = orphans.map((query) => (database.prepare(query).get() as { n: number }).n);
    // A sound database gives ["ok", 0, 0], which filters down to []; two orphaned sessions would
    // give ["ok", 0, 2] and leave [2].
    return [check, ...counts].filter((value) => value !== "ok" && value !== 0);
  } finally {
    database.close();
  }
}

describe("a backend killed hard while questions are written", () => {
  it("keeps every question it acknowledged, in a sound database", async () => {
    const env = await storage();
    let backend: BackendProcess = await spawnBackend(env);
    // The closure reads the variable when it runs, so after the reassignment below it kills the
    // second process.
    cleanups.push(async () => backend.kill("SIGKILL"));
    const api = backendClient(backend.url);
    const account = await createTestAccount();
    const added = await api("POST", "user/add", {
      idToken: account.idToken,
      body: { firebaseId: account.uid, name: "Ada", email: account.email },
    });
    const token: string = added.body.data.token;

    const acknowledged: number[] = [];
    let stop = false;
    const asker = async (lane: number) => {
      for (let i = 0; !stop; i++) {
        const answer = await api("POST", "chatbot/chat", {
          token,
          body: { expert: LEGAL, query: `lane ${lane} question ${i}`, bot: "Luna" },
        }).catch(() => undefined);
        // An id counts once its 200 has arrived. Another status lets the lane go on asking, while
        // a failed connection gives undefined and ends it.
        if (answer?.status === 200) acknowledged.push(answer.body.data._id);
        if (!answer) return;
      }
    };
    const lanes = Array.from({ length: 8 }, (_, lane) => asker(lane));
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 20));
    // SIGKILL cannot be caught, so the backend gets no chance to finish its writes or close its
    // database.
    process.kill(backend.pid, "SIGKILL");
    await backend.exited;
    stop = true;
    await Promise.all(lanes);

    expect(await integrityProblems(env)).toEqual([]);
    backend = await spawnBackend(env);
    const history = await backendClient(backend.url)(
      "GET",
      `chatbot/chat/history?expert=${encodeURIComponent(LEGAL)}`,
      {
        token,
      },
    );
    expect(history.status).toBe(200);
    const stored = new Set(history.body.data.map((entry: { _id: number }) => entry._id));
    // Compared in one direction: an entry may be stored although its answer was lost in the kill,
    // but not the reverse.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    backend.kill("SIGTERM");
    await backend.exited;
  }, 60_000);
});
