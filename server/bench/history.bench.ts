import http from "node:http";
import type { AddressInfo } from "node:net";
import autocannon from "autocannon";
import { issueSessionToken } from "../backend/auth/session-tokens.js";
import { openStore } from "../backend/db/connect.js";
import { insertEntry } from "../backend/db/chat-entries.js";
import { insertUser } from "../backend/db/users.js";
import { freshDataDir, startBackend } from "../testing/stack.js";

/**
 * GET chatbot/chat/history for a user with 1,000 entries under 100
 * connections, beside a bare node:http server answering the same JSON from
 * memory. Prints figures; asserts nothing.
 */
const ENTRIES = 1_000;
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const WORKERS = 2;
const EXPERT = "Legal domain expert";

const data = await freshDataDir();
const store = await openStore(data.dir);
const user = await insertUser(store.db, {
  firebaseId: "bench-user",
  name: "Bench",
  email: "bench@example.test",
  deviceId: null,
});
const token = await store.db.transaction().execute((trx) => issueSessionToken(trx, user.id));
for (let i = 0; i < ENTRIES; i++) {
  await insertEntry(store.db, {
    userId: user.id,
    expert: EXPERT,
    bot: ["Luna", "Max", "Iris", "Leo"][i % 4] as string,
    userQuery: `Question number ${i}: what should I know about this case?`,
    botAnswer: `Answer number ${i}: here is a considered reply of a realistic length that covers the question well.`,
  });
}
await store.close();

const backend = await startBackend({ port: 0, dataDir: data.dir });
const historyUrl = `${backend.url}eb/api/v1/chatbot/chat/history?expert=${encodeURIComponent(EXPERT)}`;
const headers = { accept: "application/json", "x-org-id": "rivazovar", "x-auth-token": token };
const body = Buffer.from(await (await fetch(historyUrl, { headers })).arrayBuffer());

const bare = http.createServer((_request, response) => {
  response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(body);
});
await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;

async function measure(name: string, url: string) {
  // The load runs in worker threads so it does not share the servers' event loop.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers, workers: WORKERS });
  const row = {
    server: name,
    "req/s": Math.round(result.requests.average),
    "p50 ms": result.latency.p50,
    "p99 ms": result.latency.p99,
    errors: result.errors,
    "non-2xx": result.non2xx,
  };
  return { row, rps: result.requests.average, p99: result.latency.p99 };
}

console.log(`History of ${ENTRIES} entries (${body.length} bytes), ${CONNECTIONS} connections, ${DURATION_S} s each`);
const bareRun = await measure("bare node:http", bareUrl);
const backendRun = await measure("backend", historyUrl);
console.table([bareRun.row, backendRun.row]);
console.log(
  `backend / bare: ${((backendRun.rps / bareRun.rps) * 100).toFixed(1)} % of the requests per second (goal: at least 80 %)`,
);
console.log(`backend p99: ${backendRun.p99} ms (goal: within 20 ms)`);

bare.close();
await backend.close();
await data.remove();
