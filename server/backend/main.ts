import cluster from "node:cluster";
import { parseArgs } from "node:util";
import { startBackend, type RunningService } from "../services.js";
import { readSettings } from "../settings.js";

/**
 * The backend on its own: `tsx server/backend/main.ts [--instances N]`.
 * Several instances share one address through Node's cluster module (the
 * primary hands each new connection to the next instance); they keep
 * nothing that must be shared, so they need PostgreSQL.
 */
const { values } = parseArgs({ options: { instances: { type: "string", default: "1" } } });
const instances = Number(values.instances);
if (!Number.isInteger(instances) || instances < 1)
  throw new Error(`--instances must be a whole number, got "${values.instances}"`);
const settings = readSettings();

async function serve(): Promise<void> {
  const backend: RunningService = await startBackend({ logger: true });
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await backend.close();
    process.exit(0);
  };
  process.on("SIGTERM", () => void close());
  process.on("SIGINT", () => void close());
  // An instance whose primary is gone (even killed outright) stops too.
  process.on("disconnect", () => void close());
  if (cluster.isPrimary) console.log(`Backend listening on ${backend.url}`);
}

if (instances === 1 || cluster.isWorker) {
  await serve();
} else {
  if (!settings.databaseUrl?.startsWith("postgres")) {
    console.error("Several instances need one PostgreSQL database: set DATABASE_URL to a postgres:// address.");
    process.exit(1);
  }
  let stopping = false;
  const ready = new Set<number>();
  cluster.on("listening", (worker, address) => {
    ready.add(worker.id);
    if (ready.size === instances) {
      console.log(`Backend listening on http://${settings.host}:${address.port}/ with ${instances} instances`);
    }
  });
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return;
    // Instances are stateless: a lost one is replaced.
    console.error(`Instance ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    cluster.disconnect(() => process.exit(0));
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
  for (let i = 0; i < instances; i++) cluster.fork();
}
