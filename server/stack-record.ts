import fs from "node:fs";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { SpawnedGroup } from "./process-group.js";
import { identityOf, stillRuns, type ProcessIdentity } from "./process-identity.js";

/** What a start command started, kept in the data folder so that the next one can clean up after a crash. */
export interface StackRecord {
  start: ProcessIdentity;
  /** npm, its shell and tsx above the start command (see launchers.ts); absent in older records. */
  launchers?: ProcessIdentity[];
  groups: SpawnedGroup[];
}

const STOP_GRACE_MS = 5_000;

export const recordFileIn = (dataDir: string) => path.join(dataDir, "stack.json");

function readRecord(file: string): StackRecord | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8")) as StackRecord;
  } catch {
    return undefined;
  }
}

function signalProcess(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // Already gone.
  }
}

const signalGroup = (pgid: number, signal: NodeJS.Signals) => signalProcess(-pgid, signal);

/**
 * Stops what a previous start command left running when it died without
 * stopping it. Only processes that are provably the recorded ones (same id,
 * same start time) are touched, and nothing while that start command still
 * runs. Answers the commands it stopped.
 */
export async function stopLeftovers(file: string): Promise<string[]> {
  const record = readRecord(file);
  if (!record) return [];
  if (stillRuns(record.start)) {
    // A start command whose launchers are gone is an orphan (it stops by itself; this is for one that
    // did not): it gets the time to stop its services, then goes with them.
    if (!record.launchers?.some((launcher) => !stillRuns(launcher))) return [];
    signalProcess(record.start.pid, "SIGTERM");
    const deadline = Date.now() + STOP_GRACE_MS;
    while (stillRuns(record.start) && Date.now() < deadline) await sleep(100);
    if (stillRuns(record.start)) signalProcess(record.start.pid, "SIGKILL");
  }
  const left = record.groups.filter((group) => stillRuns(group.leader));
  for (const group of record.groups) if (group.guard && stillRuns(group.guard)) signalGroup(group.guard.pid, "SIGKILL");
  for (const group of left) signalGroup(group.leader.pid, "SIGTERM");
  const deadline = Date.now() + STOP_GRACE_MS;
  while (left.some((group) => stillRuns(group.leader)) && Date.now() < deadline) await sleep(100);
  // Whatever is left of the groups goes too: members may outlive their leader.
  for (const group of left) signalGroup(group.leader.pid, "SIGKILL");
  fs.rmSync(file, { force: true });
  return left.map((group) => `${path.basename(group.command)} (process ${group.leader.pid})`);
}

/** Keeps the record of this start command up to date as it spawns groups; removed by `clear`. */
export function stackRecorder(file: string, launchers: ProcessIdentity[]) {
  const start = identityOf(process.pid);
  const record: StackRecord | undefined = start ? { start, launchers, groups: [] } : undefined;
  const write = () => {
    if (!record) return;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(record));
  };
  write();
  return {
    add(group: SpawnedGroup) {
      record?.groups.push(group);
      write();
    },
    clear: () => fs.rmSync(file, { force: true }),
  };
}
