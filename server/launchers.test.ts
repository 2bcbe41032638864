/*
 * Checks how command lines are classed as npm, shell or tsx, and that the walk up the parent
 * processes finds nothing from a test worker.
 */
import { describe, expect, it } from "vitest";
import { launcherChain, launcherKind } from "./launchers.js";

describe("the launchers of the start command", () => {
  // A shell counts only with `-c` as its first argument, so plain `bash` gives undefined, as does
  // an empty argument list.
  it.each([
    [["npm start"], "npm"],
    [["npm exec tsx server/start.ts"], "npm"],
    [["npx", "tsx"], "npm"],
    [["/usr/bin/node", "/usr/lib/node_modules/npm/bin/npm-cli.js", "start"], "npm"],
    [["sh", "-c", "exec tsx server/start.ts"], "shell"],
    [["/bin/bash", "-c", "tsx server/start.ts"], "shell"],
    [["node", "/work/lumiqa/node_modules/.bin/tsx", "server/start.ts"], "tsx"],
    [["node", "/work/lumiqa/node_modules/tsx/dist/cli.mjs", "server/start.ts"], "tsx"],
    [["bash"], undefined],
    [["/usr/bin/node", "/work/lumiqa/node_modules/vitest/dist/workers/forks.js"], undefined],
    [["systemd", "--user"], undefined],
    [[], undefined],
  ])("%j is %s", (argv, kind) => {
    expect(launcherKind(argv)).toBe(kind);
  });

  // The walk stops at the first parent that is no launcher, so an npm further up is not reached.
  it("finds none above a process that no launcher started", () => {
    // This test runs in a worker of the test runner: no npm, no tsx above it.
    expect(launcherChain()).toEqual([]);
  });
});
