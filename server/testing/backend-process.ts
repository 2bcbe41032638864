import { spawn } from "node:child_process";
import { PROJECT_ROOT } from "../paths.js";
import { waitUntil } from "../wait.js";

export interface BackendProcess {
  url: string;
  pid: number;
  /** Everything the process wrote so far. */
  output(): string;
  exited: Promise<unknown>;
  kill(signal: NodeJS.Signals): void;
}

/** Runs `server/backend/main.ts` in a process of its own and waits until it listens. */
export async function spawnBackend(
  env: Record<string, string>,
  args: string[] = [],
  options: { keepOutput: boolean; nodeArgs?: string[] } = { keepOutput: true },
): Promise<BackendProcess> {
  // Node itself with tsx's loader, so that the process killed is the backend and not a launcher.
  const nodeArgs = ["--import", "tsx", ...(options.nodeArgs ?? [])];
  const child = spawn(process.execPath, [...nodeArgs, "server/backend/main.ts", ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, BACKEND_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const listening = () => /Backend listening on (http:\/\/\S+\/)/.exec(output)?.[1];
  await waitUntil(async () => listening() !== undefined, {
    timeoutMs: 30_000,
    gaveUp: exited,
    what: "the backend",
  }).catch((err: Error) => {
    throw new Error(`${err.message}\n${output}`);
  });
  if (!options.keepOutput) {
    // Under load the request log is read and dropped, not kept in memory.
    child.stdout.removeAllListeners("data").resume();
  }
  return {
    url: listening() as string,
    pid: child.pid as number,
    output: () => output,
    exited,
    kill: (signal) => child.kill(signal),
  };
}
