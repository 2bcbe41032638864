import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import os from "node:os";
import path from "node:path";
import autocannon, { type Request, type Result } from "autocannon";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { historyQuery } from "../backend/db/chat-entries.js";
import { openStore } from "../backend/db/connect.js";
import { spawnBackend, type BackendProcess } from "../testing/backend-process.js";
import { insertBenchUser } from "../testing/bench-user.js";
import { PROJECT_ROOT } from "../paths.js";
import { bareServer, CONNECTIONS, measure, median, sorted, summary, WORKERS, type Run } from "./load.js";
import { freePort } from "../testing/free-port.js";
import { startPostgres } from "../testing/postgres.js";
import { freshDataDir } from "../testing/stack.js";

/**
 * The backend's history read under load, on SQLite and on PostgreSQL, each
 * server in a process of its own beside a bare node:http process answering
 * the same bytes from memory. Warm reads (the SQLite cache on), cold reads
 * (every read queries and encodes), and a mix of one question per ten reads.
 * The runs take turns over several rounds, so that a change in the
 * machine's load meets every server alike; each ratio is taken within its
 * round. Prints figures; asserts nothing.
 *
 * The image case runs the services as `npm start` does, in one process,
 * and measures the mix with and without 16 clients loading pictures from
 * the image search beside it, in turns.
 *
 * `BENCH_ENGINES` (`sqlite,postgres`) and `BENCH_CASES` (`warm,mix,cold,images`)
 * narrow a run to some engines and cases; the bare server always runs.
 */
const ENTRIES = 1_000;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const EXPERT = "Legal domain expert";
const HISTORY_PATH = `/eb/api/v1/chatbot/chat/history?expert=${encodeURIComponent(EXPERT)}&bot=Luna`;
const COLD_SAMPLES = 200;
const listed = (name: string, all: string) => new Set((process.env[name] ?? all).split(",").map((item) => item.trim()));
const ENGINES = listed("BENCH_ENGINES", "sqlite,postgres");
const CASES = listed("BENCH_CASES", "warm,mix,cold,images");
/** Clients loading pictures beside the backend's load in the image case, each picture a new one. */
const IMAGE_CLIENTS = 16;

interface Engine {
  name: string;
  env: Record<string, string>;
  token: string;
  userId: string;
  rawRead(): Promise<unknown[]>;
  close(): Promise<void>;
}

/** One user with a long conversation, written through the backend's own store (which migrates it). */
async function seed(dataDir: string, databaseUrl?: string) {
  const store = await openStore(dataDir, databaseUrl);
  const { userId, token } = await insertBenchUser(store);
  for (let i = 0; i < ENTRIES; i++) {
    await store.insertEntry({
      userId,
      expert: EXPERT,
      bot: "Luna",
      userQuery: `Question number ${i}: what should I know about this case?`,
      botAnswer: `Answer number ${i}: here is a considered reply of a realistic length that covers the question well, with the points that matter first and the details after.`,
    });
  }
  const compiled = historyQuery(store.db, { userId, expert: EXPERT }, "Luna").compile();
  return { store, userId, token, compiled };
}

async function sqliteEngine(): Promise<Engine> {
  const data = await freshDataDir();
  const { store, userId, token, compiled } = await seed(data.dir);
  await store.close();
  const raw = new BetterSqlite3(path.join(data.dir, "lumiqa.sqlite"), { readonly: true });
  const statement = raw.prepare(compiled.sql);
  return {
    name: "SQLite",
    env: { DATA_DIR: data.dir },
    token,
    userId,
    rawRead: async () => statement.all(...compiled.parameters),
    async close() {
      raw.close();
      await data.remove();
    },
  };
}

async function postgresEngine(): Promise<Engine> {
  const server = await startPostgres("127.0.0.1", await freePort());
  const data = await freshDataDir();
  const { store, userId, token, compiled } = await seed(data.dir, server.databaseUrl);
  await store.close();
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  return {
    name: "PostgreSQL",
    env: { DATA_DIR: data.dir, DATABASE_URL: server.databaseUrl },
    token,
    userId,
    rawRead: async () => (await client.query(compiled.sql, [...compiled.parameters])).rows,
    async close() {
      await client.end();
      await server.stop();
      await data.remove();
    },
  };
}

/** The backend, the image search and the push relay in one process, as `npm start` runs them. */
async function sharedProcess(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/bench/shared-process.ts"], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const urls = await new Promise<{ backend: string; images: string }>((resolve) =>
    child.stdout.on("data", (chunk: Buffer) => {
      const match = /listening (\{.*\})/.exec(chunk.toString());
      if (match) resolve(JSON.parse(match[1] as string));
    }),
  );
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return {
    url: urls.backend.replace(/\/$/, ""),
    imagesUrl: urls.images.replace(/\/$/, ""),
    pid: child.pid as number,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/** Pictures that were never drawn, one after another on each of the clients, until `stop` is called. */
function pictureLoad(imagesUrl: string) {
  let drawn = 0;
  let finished: (result: Result) => void = () => undefined;
  const done = new Promise<Result>((resolve) => (finished = resolve));
  const instance = autocannon(
    {
      url: imagesUrl,
      connections: IMAGE_CLIENTS,
      // Longer than any run: the load ends when the measured run does.
      duration: DURATION_S * 10,
      requests: [
        {
          method: "GET",
          setupRequest: (request) => {
            const seed = randomBytes(8).toString("hex");
            return { ...request, path: `/api/v1/images/${seed}-${drawn++ % 30}-512x512.png` };
          },
        },
      ],
    },
    (_err, result) => finished(result),
  );
  return {
    async stop() {
      instance.stop();
      const result = await done;
      return { "pictures/s": Math.round(result.requests.average), "picture p99 ms": result.latency.p99 };
    },
  };
}

/** The mix on the services of `npm start`, with 16 clients loading pictures beside it and without, in turns. */
async function imageCase(engine: Engine, env: Record<string, string>, mix: Request[], headers: Record<string, string>) {
  const shared = await sharedProcess(env);
  const quiet: Run[] = [];
  const loaded: Run[] = [];
  const pictures: Record<string, number>[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      quiet.push(await measure(shared.url, shared.pid, mix, headers, DURATION_S));
      const load = pictureLoad(shared.imagesUrl);
      loaded.push(await measure(shared.url, shared.pid, mix, headers, DURATION_S));
      pictures.push(await load.stop());
    }
  } finally {
    await shared.stop();
  }
  const p99Ratio = loaded.map((run, i) => run["p99 ms"] / (quiet[i] as Run)["p99 ms"]);
  const [low, high] = [sorted(p99Ratio)[0] as number, sorted(p99Ratio).at(-1) as number];
  console.log(`\n${engine.name}: the mix on the services of npm start (one process), with and without pictures`);
  console.table({
    "without pictures": summary(quiet, undefined),
    [`${IMAGE_CLIENTS} clients loading pictures`]: summary(loaded, undefined),
  });
  console.log(
    `backend p99 with pictures / without: min ${low.toFixed(2)}×, median ${median(p99Ratio).toFixed(2)}×, ` +
      `max ${high.toFixed(2)}× (goal at most 1.5×); pictures drawn meanwhile: ` +
      `${median(pictures.map((run) => run["pictures/s"] as number))}/s, picture p99 ` +
      `${median(pictures.map((run) => run["picture p99 ms"] as number))} ms (medians of ${ROUNDS} rounds)`,
  );
}

async function elapsedMs(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The backend's read path (its prepared statement and the encoding) beside the raw driver doing the same, in turns. */
async function coldPath(engine: Engine, databaseUrl: string | undefined) {
  const store = await openStore(engine.env.DATA_DIR as string, databaseUrl);
  const backend: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < COLD_SAMPLES; i++) {
    backend.push(await elapsedMs(() => store.readHistory({ userId: engine.userId, expert: EXPERT }, "Luna")));
    raw.push(await elapsedMs(async () => Buffer.from(JSON.stringify({ data: await engine.rawRead() }))));
  }
  const [backendMs, rawMs] = [median(backend), median(raw)];
  await store.close();
  return { backendMs, rawMs };
}

async function benchEngine(engine: Engine) {
  const headers = { accept: "application/json", "x-org-id": "rivazovar", "x-auth-token": engine.token };
  const base = { ...engine.env, CHAT_RATE_LIMIT_MAX: "1000000000" };
  const question: Request = {
    method: "POST",
    path: "/eb/api/v1/chatbot/chat",
    headers: { ...headers, "content-type": "application/json" },
    // Another bot of the same expert: the read conversation keeps its size, and the write touches the user's cache.
    body: JSON.stringify({ expert: EXPERT, query: "One more question?", bot: "Max" }),
  };
  const read: Request = { method: "GET", path: HISTORY_PATH, headers };
  const mix: Request[] = [...Array.from({ length: 10 }, () => read), question];

  const cached: BackendProcess = await spawnBackend(base, [], { keepOutput: false });
  const body = Buffer.from(await (await fetch(new URL(HISTORY_PATH, cached.url), { headers })).arrayBuffer());
  const bare = await bareServer(body);
  const isSqlite = engine.name === "SQLite";
  // Only the cached backend writes (the mix), so the uncached one beside it reads the same rows.
  const uncached =
    isSqlite && CASES.has("cold")
      ? await spawnBackend({ ...base, HISTORY_CACHE_MB: "0" }, [], { keepOutput: false })
      : undefined;
  const scenarios = [
    { name: "bare node:http", server: bare, requests: [read] },
    ...(CASES.has("warm")
      ? [{ name: isSqlite ? "warm reads (cache)" : "reads (no cache on PostgreSQL)", server: cached, requests: [read] }]
      : []),
    ...(CASES.has("mix") ? [{ name: "1 question per 10 reads", server: cached, requests: mix }] : []),
    ...(uncached ? [{ name: "cold reads (cache off)", server: uncached, requests: [read] }] : []),
  ];
  const runs = new Map<string, Run[]>(scenarios.map(({ name }) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const { name, server, requests } of scenarios) {
      runs.get(name)?.push(await measure(server.url, server.pid, requests, headers, DURATION_S));
    }
  }
  for (const server of [cached, ...(uncached ? [uncached] : [])]) {
    server.kill("SIGTERM");
    await server.exited;
  }
  // After the others have stopped: with SQLite the backend must be the file's only writer.
  if (CASES.has("images")) await imageCase(engine, base, mix, headers);
  bare.stop();
  const bareRuns = runs.get("bare node:http") as Run[];
  const rows = Object.fromEntries(
    scenarios.map(({ name }) => [
      name,
      summary(runs.get(name) as Run[], name === "bare node:http" ? undefined : bareRuns),
    ]),
  );

  console.log(`\n${engine.name}: history of ${ENTRIES} entries (${body.length} bytes)`);
  console.table(rows);
  if (!CASES.has("cold")) return;
  const cold = await coldPath(engine, engine.env.DATABASE_URL);
  console.log(
    `cold read in process: backend path ${cold.backendMs.toFixed(2)} ms, the history query's rows through the raw ` +
      `driver + JSON.stringify ${cold.rawMs.toFixed(2)} ms ` +
      `(${(cold.backendMs / cold.rawMs).toFixed(2)}×; goal at most 1.3×), medians of ${COLD_SAMPLES}`,
  );
}

console.log(
  `${CONNECTIONS} connections, ${DURATION_S} s per run, ${ROUNDS} rounds, ${WORKERS} load worker threads on ` +
    `${os.availableParallelism()} cores. Figures are medians of the rounds; ratios are median (lowest–highest) of ` +
    "the rounds. CPU % is per core (100 = one core busy); steal % is the machine's CPU time taken by the host. " +
    "Goals: warm reads ≥ 80 % of bare req/s; the mix ≥ 60 % with p99 ≤ 1.5× bare; the mix's p99 beside " +
    "16 clients loading pictures ≤ 1.5× without.",
);
const engines = [
  { key: "sqlite", make: sqliteEngine },
  { key: "postgres", make: postgresEngine },
];
for (const { make } of engines.filter(({ key }) => ENGINES.has(key))) {
  const engine = await make();
  try {
    await benchEngine(engine);
  } finally {
    await engine.close();
  }
}
