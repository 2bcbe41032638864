import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { identityOf, type ProcessIdentity } from "./process-identity.js";

export interface GroupProcess {
  child: ChildProcess;
  /** The last lines the process wrote, for error messages. */
  output(): string;
  /** Resolves with the exit code (or the signal name) when the process has ended. */
  exited: Promise<number | string>;
  /** Stops the whole process group: SIGINT first, SIGKILL after the grace time. */
  stop(graceMs?: number): Promise<void>;
}

/** A group spawned by this process, with the guard that ends it if this process dies. */
export interface SpawnedGroup {
  command: string;
  leader: ProcessIdentity;
  guard: ProcessIdentity | undefined;
}

const KEPT_OUTPUT = 8_000;
const GUARD_GRACE_MS = 3_000;
const spawnListeners: ((group: SpawnedGroup) => void)[] = [];
const guardLostListeners: ((command: string) => void)[] = [];

/** Tells `listener` of every group spawned from now on (the start command records them). */
export function onGroupSpawned(listener: (group: SpawnedGroup) => void): void {
  spawnListeners.push(listener);
}

/**
 * Tells `listener` when the guard of a running group ends before the group
 * is stopped: the group would then outlive a crash of this process, so the
 * start command stops everything instead.
 */
export function onGuardLost(listener: (command: string) => void): void {
  guardLostListeners.push(listener);
}

/**
 * The guard holds one end of a pipe whose other end only this process has.
 * When this process ends in any way, even by SIGKILL, the guard reads the end
 * of its input and stops the group. It runs in a session of its own, so
 * neither the group's stop nor a Ctrl-C in the terminal ends it first.
 */
const GUARD_SCRIPT = `
const group = Number(process.argv[1]);
const signal = (name) => { try { process.kill(-group, name); } catch {} };
process.stdin.on("end", () => {
  signal("SIGTERM");
  setTimeout(() => { signal("SIGKILL"); process.exit(0); }, ${GUARD_GRACE_MS});
});
process.stdin.resume();
`;

function guard(pgid: number): ChildProcess {
  const watcher = spawn(process.execPath, ["-e", GUARD_SCRIPT, String(pgid)], {
    detached: true,
    stdio: ["pipe", "ignore", "ignore"],
  });
  watcher.on("error", () => undefined);
  // The guard must not keep this process alive.
  watcher.unref();
  watcher.stdin?.on("error", () => undefined);
  (watcher.stdin as unknown as { unref?(): void } | null)?.unref?.();
  return watcher;
}

/**
 * Spawns a command as the leader of its own process group, so stopping it
 * also ends every process it started (the emulator and Vite fork workers),
 * and guards the group so it does not outlive this process.
 */
export function spawnGroup(command: string, args: string[], options: SpawnOptions & { echo?: boolean }): GroupProcess {
  const child = spawn(command, args, { ...options, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  const watcher = child.pid === undefined ? undefined : guard(child.pid);
  const leader = child.pid === undefined ? undefined : identityOf(child.pid);
  if (leader) {
    const spawned = { command, leader, guard: watcher?.pid === undefined ? undefined : identityOf(watcher.pid) };
    for (const listener of spawnListeners) listener(spawned);
  }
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
  let stopping = false;
  void exited.then(() => {
    ended = true;
  });
  watcher?.once("exit", () => {
    if (!ended && !stopping) for (const listener of guardLostListeners) listener(command);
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
      stopping = true;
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
      watcher?.kill("SIGKILL");
    },
  };
}
