import { setTimeout as sleep } from "node:timers/promises";
import { describe, expect, it } from "vitest";
import { readSettings } from "../settings.js";
import { freePorts } from "../testing/free-port.js";
import { authEmulatorAnswers, startAuthEmulator, type AuthEmulator } from "./auth-emulator.js";

describe("the Auth emulator", () => {
  it("runs twice side by side when both are started at the same moment", { timeout: 90_000 }, async () => {
    const { host, firebaseProjectId } = readSettings();
    // Two ports asked for together, so that the two emulators are never handed the same one.
    const ports = await freePorts(2, host);
    const starts = await Promise.allSettled(
      ports.map((port) => startAuthEmulator({ host, port, projectId: firebaseProjectId })),
    );
    const started = starts.flatMap((start) => (start.status === "fulfilled" ? [start.value] : []));
    try {
      expect(starts.map((start) => start.status)).toEqual(["fulfilled", "fulfilled"]);
      // The loser of a port race used to report ready and die a moment later.
      await sleep(2_000);
      const [first, second] = started as [AuthEmulator, AuthEmulator];
      expect(first.host).not.toBe(second.host);
      expect(await Promise.all(started.map((emulator) => authEmulatorAnswers(emulator.host)))).toEqual([true, true]);
    } finally {
      await Promise.all(started.map((emulator) => emulator.stop()));
    }
  });
});
