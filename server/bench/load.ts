import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon, { type Request } from "autocannon";
import { PROJECT_ROOT } from "../paths.js";

/** What the server benchmarks share: a load run with the server's CPU cost, a bare baseline, the summary rows. */

export const CONNECTIONS = 100;
export const WORKERS = Math.max(2, Math.floor(os.availableParallelism() / 2));

/** CPU time of a process so far, in clock ticks (Linux). */
export function cpuTicksOf(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return Number.NaN;
  }
}
const TICKS_PER_S = 100;

/** The machine's CPU time so far, in clock ticks: all of it, and what the hypervisor gave to other guests. */
function machineTicks(): { total: number; steal: number } {
  const fields = (fs.readFileSync("/proc/stat", "utf8").split("\n")[0] ?? "").trim().split(/\s+/).slice(1).map(Number);
  return { total: fields.slice(0, 8).reduce((sum, value) => sum + value, 0), steal: fields[7] ?? 0 };
}

export interface Run {
  "req/s": number;
  "p50 ms": number;
  "p99 ms": number;
  errors: number;
  "non-2xx": number;
  "server CPU %": number;
  /** The server's CPU time per answered request: its cost, whatever the machine's load let it reach. */
  "CPU µs/req": number;
  "load CPU %": number;
  /** CPU time the machine's virtual cores waited for the host: a ceiling that neither process's CPU shows. */
  "steal %": number;
}

export async function measure(
  url: string,
  serverPid: number,
  requests: Request[],
  headers: Record<string, string>,
  durationS: number,
): Promise<Run> {
  const loadBefore = process.cpuUsage();
  const serverBefore = cpuTicksOf(serverPid);
  const machineBefore = machineTicks();
  const started = Date.now();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: durationS,
    workers: WORKERS,
    headers,
    requests,
  });
  const wallS = (Date.now() - started) / 1000;
  const serverCpuS = (cpuTicksOf(serverPid) - serverBefore) / TICKS_PER_S;
  const load = process.cpuUsage(loadBefore);
  const machine = machineTicks();
  return {
    "req/s": Math.round(result.requests.average),
    "p50 ms": result.latency.p50,
    "p99 ms": result.latency.p99,
    errors: result.errors,
    "non-2xx": result.non2xx,
    // Per core: 100 is one core fully busy.
    "server CPU %": Math.round((serverCpuS / wallS) * 100),
    "CPU µs/req": Math.round((serverCpuS / result.requests.total) * 1e6),
    "load CPU %": Math.round(((load.user + load.system) / 1e6 / wallS) * 100),
    "steal %": Math.round(((machine.steal - machineBefore.steal) / (machine.total - machineBefore.total)) * 100),
  };
}

let bareServers = 0;

/** A baseline answering `body` to every request: plain node:http, or `server/bench/bare-fastify.ts`. */
export async function bareServer(body: Buffer, script = "server/bench/bare-server.ts") {
  const file = path.join(os.tmpdir(), `lumiqa-bench-${process.pid}-${bareServers++}.json`);
  fs.writeFileSync(file, body);
  const child = spawn(process.execPath, ["--import", "tsx", script, file], {
    cwd: PROJECT_ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve) =>
    child.stdout.on("data", (chunk: Buffer) => {
      const match = /listening (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    }),
  );
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid as number,
    stop() {
      child.kill("SIGTERM");
      fs.rmSync(file, { force: true });
    },
  };
}

export const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
export const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)] as number;

/** The median of the rounds, with their lowest and highest beside it when there are several. */
export function spread(values: number[], format: (value: number) => string): string {
  const [low, high] = [sorted(values)[0] as number, sorted(values).at(-1) as number];
  return values.length === 1 ? format(low) : `${format(median(values))} (${format(low)}–${format(high)})`;
}

/** One row of the table: each figure the median of the rounds, each ratio taken within its round. */
export function summary(runs: Run[], bareRuns: Run[] | undefined): Record<string, number | string> {
  const row: Record<string, number | string> = {};
  for (const field of Object.keys(runs[0] as Run) as (keyof Run)[]) {
    const values = runs.map((run) => run[field]);
    row[field] = field === "errors" || field === "non-2xx" ? values.reduce((a, b) => a + b, 0) : median(values);
  }
  if (bareRuns) {
    const ratio = (field: keyof Run) => runs.map((run, i) => run[field] / (bareRuns[i] as Run)[field]);
    row["req/s vs bare"] = spread(ratio("req/s"), (value) => `${(value * 100).toFixed(1)} %`);
    row["p99 vs bare"] = spread(ratio("p99 ms"), (value) => `${value.toFixed(2)}×`);
    row["CPU/req vs bare"] = spread(ratio("CPU µs/req"), (value) => `${value.toFixed(2)}×`);
  }
  return row;
}
