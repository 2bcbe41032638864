import { readFileSync } from "node:fs";

/** A process as the start command records it: its id, and its start time, which tells a reused id apart. */
export interface ProcessIdentity {
  pid: number;
  startTicks: string;
}

/** The kernel's start time of `pid` (clock ticks since boot), or undefined when no such process runs. */
export function startTicksOf(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name in parentheses may hold spaces; the start time is the 20th field after it.
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19];
  } catch {
    return undefined;
  }
}

export function identityOf(pid: number): ProcessIdentity | undefined {
  const startTicks = startTicksOf(pid);
  return startTicks === undefined ? undefined : { pid, startTicks };
}

/** True while the very process that was recorded still runs (not another one under a reused id). */
export function stillRuns(identity: ProcessIdentity): boolean {
  return startTicksOf(identity.pid) === identity.startTicks;
}
