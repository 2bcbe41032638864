/*
 * Builds one folder per case in a temporary directory, runs removeLeftWorkDirs on it once, and
 * compares both the returned paths and what is left on disk.
 */
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { identityOf } from "../process-identity.js";
import { freshDataDir } from "../testing/stack.js";
import { removeLeftWorkDirs } from "./auth-emulator.js";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Emptying the list as it is read keeps a cleanup from running again after a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe("work folders of emulators that are gone", () => {
  it("are removed; those of a running owner, those a process runs in and new ones are kept", async () => {
    const tmp = await freshDataDir();
    cleanups.push(tmp.remove);
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
    const folder = async (name: string, owner: unknown, old = true) => {
      const dir = path.join(tmp.dir, `lumiqa-auth-emulator-${name}`);
      await fs.mkdir(dir);
      if (owner !== undefined) await fs.writeFile(path.join(dir, "owner.json"), JSON.stringify(owner));
      // An hour is well past the 60 s grace for ownerless folders. This comes after the owner file
      // is written, since creating a file renews the folder's modification time.
      if (old) await fs.utimes(dir, hourAgo, hourAgo);
      return dir;
    };
    const me = identityOf(process.pid);
    // The pid is alive but its start ticks do not match, as when a pid is reused, so the owner
    // must count as gone.
    const deadOwner = await folder("dead", { pid: process.pid, startTicks: "0" });
    const liveOwner = await folder("live", me);
    const ownerless = await folder("ownerless", undefined);
    const inUse = await folder("in-use", undefined);
    const fresh = await folder("fresh", undefined, false);
    const unrelated = path.join(tmp.dir, "something-else");
    await fs.mkdir(unrelated);
    await fs.utimes(unrelated, hourAgo, hourAgo);
    // An emulator of an older version, without an owner file, running in its folder.
    const running = spawn("sleep", ["60"], { cwd: inUse, stdio: "ignore" });
    cleanups.push(() => running.kill("SIGKILL"));
    // The scan finds users of a folder through their working directory, so the process must be
    // running first.
    await new Promise((resolve) => running.once("spawn", resolve));

    expect((await removeLeftWorkDirs(tmp.dir)).sort()).toEqual([deadOwner, ownerless].sort());
    const left = await fs.readdir(tmp.dir);
    expect(left.sort()).toEqual([liveOwner, inUse, fresh, unrelated].map((dir) => path.basename(dir)).sort());
  });
});
