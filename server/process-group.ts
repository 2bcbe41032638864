import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";

export interface GroupProcess {
  child: ChildProcess;
  /** The last lines the process wrote, for error messages. */
  output(): string;
  /** Resolves with the exit code (or the signal name) when the process has ended. */
  exited: Promise<number | string>;
  /** Stops the whole process group: SIGINT first, SIGKILL after the grace time. */
  stop(graceMs?: number): Promise<void>;
}

const KEPT_OUTPUT = 8_000;

/**
 * Spawns a command as the leader of its own process group, so stopping it
 * also ends every process it started (the emulator and Vite fork workers).
 */
export function spawnGroup(command: string, args: string[], options: SpawnOptions & { echo?: boolean }): GroupProcess {
  const child = spawn(command, args, { ...options, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-KEPT_OUTPUT);
    if (options.echo) process.stdout.write(chunk);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<number | string>((resolve) => {
    child.once("exit", (code, signal) => resolve(code ?? signal ?? "unknown"));
    child.once("error", (err) => {
      output += `\n${err.message}`;
      resolve("spawn failed");
    });
  });
  let ended = false;
  void exited.then(() => {
    ended = true;
  });

  const signalGroup = (signal: NodeJS.Signals) => {
    if (ended || child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is already gone.
    }
  };

  return {
    child,
    output: () => output,
    exited,
    async stop(graceMs = 5_000) {
      signalGroup("SIGINT");
      const timer = new Promise<"late">((resolve) => setTimeout(resolve, graceMs, "late").unref());
      if ((await Promise.race([exited, timer])) === "late") signalGroup("SIGKILL");
      await exited;
      // Children of the leader may outlive it; make sure none is left.
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          // Nothing left in the group.
        }
      }
    },
  };
}
