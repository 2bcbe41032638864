/*
 * Runs stopLeftovers on hand-written record files that name real processes, to check which ones it
 * stops and which it spares. Each test spawns sleeping processes, writes their identities into a
 * record in a fresh data folder, then looks at the answer, the processes and sometimes the file.
 * Altered start times make a live process id read as a process that is gone.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { identityOf, stillRuns } from "./process-identity.js";
import { recordFileIn, stopLeftovers, type StackRecord } from "./stack-record.js";
import { freshDataDir } from "./testing/stack.js";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice empties the list as it is read, so no cleanup runs again after a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A process in a group of its own, like the services the start command spawns. */
function groupLeader() {
  // detached makes the child lead a group whose id is its own pid; stopLeftovers signals groups by
  // negative pid and would miss it otherwise.
  const child = spawn("sleep", ["60"], { detached: true, stdio: "ignore" });
  cleanups.push(() => child.kill("SIGKILL"));
  const identity = identityOf(child.pid as number);
  if (!identity) throw new Error("the process did not start");
  return identity;
}

async function recordWith(record: StackRecord) {
  const data = await freshDataDir();
  cleanups.push(data.remove);
  const file = recordFileIn(data.dir);
  fs.writeFileSync(file, JSON.stringify(record));
  return file;
}

describe("leftovers of a start command", () => {
  it("stops the recorded groups of a start command that is gone", async () => {
    const leader = groupLeader();
    const gone = { pid: leader.pid, startTicks: "0" };
    // The command is only a label here, since the process is a sleep; the answer shows its base
    // name, vite.
    const file = await recordWith({ start: gone, groups: [{ command: "/bin/vite", leader, guard: undefined }] });
    expect(await stopLeftovers(file)).toEqual([`vite (process ${leader.pid})`]);
    expect(stillRuns(leader)).toBe(false);
    expect(fs.existsSync(file)).toBe(false);
  });

  it("leaves a process alone that has the recorded id but another start time", async () => {
    const stranger = groupLeader();
    const file = await recordWith({
      start: { pid: stranger.pid, startTicks: "0" },
      groups: [{ command: "vite", leader: { pid: stranger.pid, startTicks: "1" }, guard: undefined }],
    });
    expect(await stopLeftovers(file)).toEqual([]);
    expect(stillRuns(stranger)).toBe(true);
  });

  it("stops a start command left without its launchers, and its groups", async () => {
    const start = groupLeader();
    const leader = groupLeader();
    // The start command is alive but its launcher's start time does not match, so it counts as an
    // orphan and is stopped before its groups.
    const file = await recordWith({
      start,
      launchers: [{ pid: process.pid, startTicks: "0" }],
      groups: [{ command: "vite", leader, guard: undefined }],
    });
    expect(await stopLeftovers(file)).toEqual([`vite (process ${leader.pid})`]);
    expect(stillRuns(start)).toBe(false);
    expect(stillRuns(leader)).toBe(false);
  });

  it("touches nothing while the recorded start command still runs", async () => {
    const leader = groupLeader();
    // The test process acts as both start command and launcher; with true identities stopLeftovers
    // returns before it signals anything or removes the file.
    const file = await recordWith({
      start: identityOf(process.pid) as StackRecord["start"],
      launchers: [identityOf(process.pid) as StackRecord["start"]],
      groups: [{ command: "vite", leader, guard: undefined }],
    });
    expect(await stopLeftovers(file)).toEqual([]);
    expect(stillRuns(leader)).toBe(true);
    expect(fs.existsSync(file)).toBe(true);
  });
});
