/*
 * Runs the emulator launcher for real to check its handling of ports: two concurrent starts must
 * end on different ports and both still answer, while a start given an occupied port must reject.
 */
import net from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { describe, expect, it } from "vitest";
import { readSettings } from "../settings.js";
import { authEmulatorAnswers, startAuthEmulator, type AuthEmulator } from "./auth-emulator.js";

describe("the Auth emulator", () => {
  it("runs twice side by side when both are started at the same moment", { timeout: 90_000 }, async () => {
    const { host, firebaseProjectId } = readSettings();
    // Unlike Promise.all, this waits for both outcomes, so when one start rejects the other's
    // emulator is still collected and stopped in the finally block.
    const starts = await Promise.allSettled(
      [1, 2].map(() => startAuthEmulator({ host, projectId: firebaseProjectId })),
    );
    const started = starts.flatMap((start) => (start.status === "fulfilled" ? [start.value] : []));
    try {
      const failures = starts.flatMap((start) => (start.status === "rejected" ? [String(start.reason)] : []));
      // Comes before the destructuring below, whose cast to a pair holds only when neither start
      // failed; comparing the messages puts the reasons in the test output.
      expect(failures).toEqual([]);
      // The loser of a port race used to report ready and die a moment later.
      await sleep(2_000);
      const [first, second] = started as [AuthEmulator, AuthEmulator];
      expect(first.host).not.toBe(second.host);
      expect(await Promise.all(started.map((emulator) => authEmulatorAnswers(emulator.host)))).toEqual([true, true]);
    } finally {
      await Promise.all(started.map((emulator) => emulator.stop()));
    }
  });

  it("keeps to the port it is given, and fails naming it when that one is taken", { timeout: 60_000 }, async () => {
    const { host, firebaseProjectId } = readSettings();
    const blocker = net.createServer();
    // Port 0 lets the system choose a free port, which the blocker then holds until the start has
    // failed.
    await new Promise<void>((resolve) => blocker.listen(0, host, resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const start = startAuthEmulator({ host, port, projectId: firebaseProjectId });
      // A string given to toThrow matches as a substring, so the CLI output appended to the error
      // may surround it.
      await expect(start).rejects.toThrow(`Port ${port} is not open on ${host}`);
    } finally {
      blocker.close();
    }
  });
});
