import { execFile } from "node:child_process";
import net from "node:net";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { binary, PROJECT_ROOT } from "./paths.js";
import { portIsFree } from "./wait.js";

describe("the start command", () => {
  it("reports a taken port by its setting and starts nothing", async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const takenPort = (blocker.address() as net.AddressInfo).port;
    const emulatorPort = takenPort === 65000 ? 65001 : 65000;
    try {
      const run = promisify(execFile)(binary("tsx"), ["server/start.ts"], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, BACKEND_PORT: String(takenPort), AUTH_EMULATOR_PORT: String(emulatorPort) },
      });
      const failure = (await run.then(
        () => undefined,
        (err: unknown) => err,
      )) as { code: number; stderr: string } | undefined;
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toContain(`127.0.0.1:${takenPort} (BACKEND_PORT) is already in use`);
      expect(failure?.stderr).toContain("Nothing was started");
      expect(await portIsFree("127.0.0.1", emulatorPort)).toBe(true);
    } finally {
      blocker.close();
    }
  });
});
