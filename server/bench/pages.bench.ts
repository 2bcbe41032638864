import fs from "node:fs";
import os from "node:os";
import type { Request } from "autocannon";
import { issueSessionToken } from "../backend/auth/session-tokens.js";
import { openStore } from "../backend/db/connect.js";
import { insertUser } from "../backend/db/users.js";
import { insertConversation } from "../testing/bench-user.js";
import { spawnBackend, type BackendProcess } from "../testing/backend-process.js";
import { freePort } from "../testing/free-port.js";
import { startPostgres } from "../testing/postgres.js";
import { rawRequest } from "../testing/raw-get.js";
import { freshDataDir } from "../testing/stack.js";
import { bareServer, CONNECTIONS, measure, median, spread, summary, WORKERS, type Run } from "./load.js";

/**
 * A long conversation as the app now reads it, on SQLite and on PostgreSQL,
 * each backend in a process of its own beside a bare node:http process
 * answering the same bytes, and a bare Fastify process compressing them as
 * the backend does (the stack's own floor): the bytes of opening it, of a
 * question asked in it and of the expert's conversation list (brotli, as a
 * browser asks); cold reads of its newest page; questions written into it
 * (5,000 entries) beside questions written into an empty one; and, first
 * and in a backend process of its own, the backend's memory after the whole
 * history of 20 such conversations was read (resident, after a full
 * collection, and right after the reads). The load runs take turns over
 * several rounds and each ratio is taken within its round. Prints figures;
 * asserts nothing.
 *
 * `BENCH_ENGINES` (`sqlite,postgres`) narrows the engines.
 */
const ENTRIES = 5_000;
const LONG_USERS = 20;
const PAGE = 30;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const EXPERT = "Legal domain expert";
const BOTS = ["Luna", "Max", "Zoe", "Ava", "Leo"];
const HISTORY = `/eb/api/v1/chatbot/chat/history?expert=${encodeURIComponent(EXPERT)}`;
const ENGINES = new Set((process.env.BENCH_ENGINES ?? "sqlite,postgres").split(",").map((item) => item.trim()));

interface Seeded {
  env: Record<string, string>;
  /** The users with a long conversation; the first also has four short ones. */
  long: { token: string }[];
  /** A user with no entries. */
  empty: { token: string };
  close(): Promise<void>;
}

/** The users and their conversations, written in batches through the backend's own store (which migrates it). */
async function seed(dataDir: string, databaseUrl?: string) {
  const store = await openStore(dataDir, databaseUrl);
  const user = async (name: string) => {
    const row = await insertUser(store.db, { firebaseId: name, name, email: `${name}@example.test`, deviceId: null });
    const token = await store.db.transaction().execute((trx) => issueSessionToken(trx, row.id));
    return { id: row.id, token };
  };
  const long = [];
  for (let u = 0; u < LONG_USERS; u++) {
    const { id, token } = await user(`long-${u}`);
    await insertConversation(store, { userId: id, expert: EXPERT, bot: "Luna" }, ENTRIES);
    if (u === 0) {
      for (const bot of BOTS.slice(1))
        await store.insertEntry({ userId: id, expert: EXPERT, bot, userQuery: "Hello?", botAnswer: "Hello." });
    }
    long.push({ token });
  }
  const empty = await user("empty");
  await store.close();
  return { long, empty: { token: empty.token } };
}

async function sqlite(): Promise<Seeded> {
  const data = await freshDataDir();
  return { env: { DATA_DIR: data.dir }, ...(await seed(data.dir)), close: data.remove };
}

async function postgres(): Promise<Seeded> {
  const server = await startPostgres("127.0.0.1", await freePort());
  const data = await freshDataDir();
  const seeded = await seed(data.dir, server.databaseUrl);
  return {
    env: { DATA_DIR: data.dir, DATABASE_URL: server.databaseUrl },
    ...seeded,
    async close() {
      await server.stop();
      await data.remove();
    },
  };
}

const headersOf = (token: string) => ({
  accept: "application/json",
  "accept-encoding": "br, gzip",
  "x-org-id": "rivazovar",
  "x-auth-token": token,
});

/** Resident memory of a process, in MiB (Linux). */
function rssMiB(pid: number): number {
  const line = fs
    .readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((row) => row.startsWith("VmRSS:"));
  return Number(/\d+/.exec(line ?? "")?.[0] ?? NaN) / 1024;
}

/**
 * The resident memory of the idle backend once a full collection has run:
 * what it keeps. Read at once, memory counts garbage as well, which V8
 * collects when the heap grows or some seconds after the process falls idle,
 * so the same reads gave anything from 1.2 to 2.3 times the memory at rest.
 * Garbage is reclaimed whenever memory is needed; what is kept is what the
 * server needs per conversation read. The lowest of three collections, a
 * second apart (V8 hands freed pages back to the system after a collection).
 */
async function collectedRssMiB(pid: number): Promise<number> {
  let lowest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    process.kill(pid, "SIGUSR2");
    await new Promise((resolve) => setTimeout(resolve, 1000));
    lowest = Math.min(lowest, rssMiB(pid));
  }
  return lowest;
}

/** What a person's phone moves: opening the conversation, one question in it, the expert's list. */
async function bytesMoved(backend: BackendProcess, token: string) {
  const url = (path: string) => new URL(path, backend.url).href;
  const headers = headersOf(token);
  const open = await rawRequest("GET", url(`${HISTORY}&bot=Luna&limit=${PAGE}`), headers);
  const whole = await rawRequest("GET", url(`${HISTORY}&bot=Luna`), { ...headers, "accept-encoding": "identity" });
  const newest = (JSON.parse(open.text) as { data: { _id: number }[] }).data.at(-1)?._id ?? 0;
  const asked = await rawRequest(
    "POST",
    url("/eb/api/v1/chatbot/chat"),
    { ...headers, "content-type": "application/json" },
    JSON.stringify({ expert: EXPERT, query: "One more question about the deposit?", bot: "Luna" }),
  );
  const delta = await rawRequest("GET", url(`${HISTORY}&bot=Luna&after=${newest}`), headers);
  const list = await rawRequest("GET", url(`${HISTORY}&latest=bot`), headers);
  const rows = (JSON.parse(list.text) as { data: unknown[] }).data.length;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `  bytes moved (brotli): open the conversation (newest ${PAGE} entries) ${kib(open.wireBytes)}, goal <= 100 KB ` +
      `(the whole history uncompressed: ${kib(whole.wireBytes)}); one question (answer + what is newer) ` +
      `${kib(asked.wireBytes + delta.wireBytes)}, goal <= 10 KB; the conversation list (${rows} rows) ` +
      `${kib(list.wireBytes)}, goal <= 10 KB`,
  );
  return Buffer.from(open.text);
}

/**
 * The backend's memory at rest and once the whole history of every long
 * conversation was read, in a process of its own and before any load run:
 * the full collections made for the readings left V8 collecting more often
 * for a while, which cost the load runs 5–7 % of their rate; and the
 * conversations read hold what they were seeded with, not what the runs wrote.
 */
async function memoryAfterLongReads(env: Record<string, string>, seeded: Seeded): Promise<void> {
  // A full collection on SIGUSR2, for the readings.
  const backend = await spawnBackend(env, [], {
    keepOutput: false,
    nodeArgs: ["--expose-gc", "--import", "./server/bench/collect-on-signal.ts"],
  });
  try {
    const [first] = seeded.long as [{ token: string }];
    // Memory at rest: started, one session looked up.
    await rawRequest("GET", new URL(`${HISTORY}&bot=Nobody`, backend.url).href, headersOf(first.token));
    const atRest = await collectedRssMiB(backend.pid);
    for (const { token } of seeded.long) {
      await rawRequest("GET", new URL(`${HISTORY}&bot=Luna`, backend.url).href, headersOf(token));
    }
    const atOnce = rssMiB(backend.pid);
    const collected = await collectedRssMiB(backend.pid);
    const times = (value: number) => `${(value / atRest).toFixed(2)}×`;
    console.log(
      `  backend memory (resident, after a full collection): ${atRest.toFixed(0)} MiB at rest, ` +
        `${collected.toFixed(0)} MiB after the whole history of ${LONG_USERS} long conversations was read ` +
        `(${times(collected)}, goal <= 1.5×); right after the reads, garbage not yet collected included: ` +
        `${atOnce.toFixed(0)} MiB (${times(atOnce)})`,
    );
  } finally {
    backend.kill("SIGTERM");
    await backend.exited;
  }
}

async function benchEngine(name: string, seeded: Seeded) {
  console.log(`\n${name}: ${LONG_USERS} users with ${ENTRIES} entries in one conversation`);
  // The allocator's setting of the Dockerfile, which the memory figures depend on.
  const base = { ...seeded.env, CHAT_RATE_LIMIT_MAX: "1000000000", MALLOC_MMAP_THRESHOLD_: "131072" };
  await memoryAfterLongReads(base, seeded);
  const backend = await spawnBackend(base, [], { keepOutput: false });
  const [first] = seeded.long as [{ token: string }];
  const pageBody = await bytesMoved(backend, first.token);

  const question = (token: string): Request => ({
    method: "POST",
    path: "/eb/api/v1/chatbot/chat",
    headers: { ...headersOf(token), "content-type": "application/json" },
    body: JSON.stringify({ expert: EXPERT, query: "One more question?", bot: "Luna" }),
  });
  const bareRead = await bareServer(pageBody);
  const fastifyRead = await bareServer(pageBody, "server/bench/bare-fastify.ts");
  const bareWrite = await bareServer(
    Buffer.from(JSON.stringify({ data: { _id: 1, userQuery: "One more question?" } })),
  );
  const headers = headersOf(first.token);
  // The whole history read once, so that on SQLite the kept answer is there for the writes to grow.
  await rawRequest("GET", new URL(`${HISTORY}&bot=Luna`, backend.url).href, headers);
  const scenarios = [
    { name: "bare: the page's bytes", url: bareRead.url, pid: bareRead.pid, requests: [{ method: "GET", path: "/" }] },
    {
      name: "bare Fastify: the page compressed",
      url: fastifyRead.url,
      pid: fastifyRead.pid,
      requests: [{ method: "GET", path: "/" }],
    },
    {
      name: `cold reads of the newest ${PAGE}`,
      url: backend.url,
      pid: backend.pid,
      requests: [{ method: "GET", path: `${HISTORY}&bot=Luna&limit=${PAGE}`, headers } as Request],
    },
    { name: "bare: a question's answer", url: bareWrite.url, pid: bareWrite.pid, requests: [question(first.token)] },
    {
      name: `questions into ${ENTRIES} entries`,
      url: backend.url,
      pid: backend.pid,
      requests: [question(first.token)],
    },
    {
      name: "questions into an empty one",
      url: backend.url,
      pid: backend.pid,
      requests: [question(seeded.empty.token)],
    },
  ] as const;
  const runs = new Map<string, Run[]>(scenarios.map(({ name }) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const scenario of scenarios) {
      runs
        .get(scenario.name)
        ?.push(await measure(scenario.url, scenario.pid, [...scenario.requests], headers, DURATION_S));
    }
  }
  const of = (key: string) => runs.get(key) as Run[];
  console.table({
    "bare: the page's bytes": summary(of("bare: the page's bytes"), undefined),
    "bare Fastify: the page compressed": summary(of("bare Fastify: the page compressed"), of("bare: the page's bytes")),
    [`cold reads of the newest ${PAGE}`]: summary(of(`cold reads of the newest ${PAGE}`), of("bare: the page's bytes")),
    "bare: a question's answer": summary(of("bare: a question's answer"), undefined),
    [`questions into ${ENTRIES} entries`]: summary(
      of(`questions into ${ENTRIES} entries`),
      of("bare: a question's answer"),
    ),
    "questions into an empty one": summary(of("questions into an empty one"), of("bare: a question's answer")),
  });
  /** Round by round, one scenario's req/s over another's. */
  const rates = (name: string, base: string, format: (value: number) => string) =>
    spread(
      of(name).map((run, i) => run["req/s"] / (of(base)[i] as Run)["req/s"]),
      format,
    );
  const growth = rates(
    `questions into ${ENTRIES} entries`,
    "questions into an empty one",
    (value) => `${value.toFixed(2)}×`,
  );
  console.log(`  questions at ${ENTRIES} entries vs into an empty conversation, req/s: ${growth} (goal >= 0.9×)`);
  const overFastify = rates(
    `cold reads of the newest ${PAGE}`,
    "bare Fastify: the page compressed",
    (value) => `${(value * 100).toFixed(1)} %`,
  );
  console.log(`  cold page reads vs bare Fastify compressing the same page, req/s: ${overFastify}`);

  backend.kill("SIGTERM");
  await backend.exited;
  bareRead.stop();
  fastifyRead.stop();
  bareWrite.stop();
  return median(of(`cold reads of the newest ${PAGE}`).map((run) => run["req/s"]));
}

console.log(
  `${CONNECTIONS} connections, ${DURATION_S} s per run, ${ROUNDS} rounds, ${WORKERS} load worker threads on ` +
    `${os.availableParallelism()} cores. Figures are medians of the rounds; ratios are median (lowest–highest) of ` +
    "the rounds. Goals: cold page reads >= 50 % of bare req/s, questions >= 20 % of bare.",
);
const pageRates: Record<string, number> = {};
for (const [key, name, make] of [
  ["sqlite", "SQLite", sqlite],
  ["postgres", "PostgreSQL", postgres],
] as const) {
  if (!ENGINES.has(key)) continue;
  const seeded = await make();
  try {
    pageRates[name] = await benchEngine(name, seeded);
  } finally {
    await seeded.close();
  }
}
if (pageRates.SQLite && pageRates.PostgreSQL) {
  console.log(
    `\ncold page reads, PostgreSQL vs SQLite: ${(pageRates.PostgreSQL / pageRates.SQLite).toFixed(2)}× the req/s ` +
      "(goal: within 1.5×)",
  );
}
