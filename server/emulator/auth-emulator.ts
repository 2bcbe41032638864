import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { binary, PROJECT_ROOT } from "../paths.js";
import { spawnGroup } from "../process-group.js";
import { freePorts } from "../testing/free-port.js";
import { waitUntil } from "../wait.js";

export interface AuthEmulator {
  /** host:port, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  stop(): Promise<void>;
}

/** True when an Auth emulator answers on host:port. */
export async function authEmulatorAnswers(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1_000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** The CLI's variables for running offline: no update check, no message-of-the-day fetch. */
const OFFLINE_ENV = { NO_UPDATE_NOTIFIER: "1", CI: "1" };

/**
 * Starts the firebase-tools Auth emulator for a `demo-` project (no cloud
 * access) and waits until it answers.
 */
export async function startAuthEmulator(options: {
  host: string;
  port: number;
  projectId: string;
  timeoutMs?: number;
}): Promise<AuthEmulator> {
  const host = `${options.host}:${options.port}`;
  // A config of its own per run: the ports are settings, and the CLI writes its debug log into its folder.
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), "lumiqa-auth-emulator-"));
  const base = JSON.parse(await fs.readFile(path.join(PROJECT_ROOT, "server", "firebase.json"), "utf8")) as {
    emulators: Record<string, unknown>;
  };
  // Left to itself the CLI takes the first free port from a fixed one for its hub and logging
  // servers, so two emulators started together race for the same port and one of them dies.
  const [hubPort, loggingPort] = await freePorts(2, options.host);
  base.emulators.auth = { host: options.host, port: options.port };
  base.emulators.hub = { host: options.host, port: hubPort };
  base.emulators.logging = { host: options.host, port: loggingPort };
  const config = path.join(workDir, "firebase.json");
  await fs.writeFile(config, JSON.stringify(base));

  const emulator = spawnGroup(
    binary("firebase"),
    ["emulators:start", "--only", "auth", "--project", options.projectId, "--config", config],
    // The hub writes a locator file per project into the temporary folder; one folder per emulator
    // keeps two emulators of the same project from finding, or removing, each other's.
    { cwd: workDir, env: { ...process.env, ...OFFLINE_ENV, TMPDIR: workDir } },
  );
  const stop = async () => {
    await emulator.stop();
    await fs.rm(workDir, { recursive: true, force: true });
  };
  try {
    await waitUntil(() => authEmulatorAnswers(host), {
      timeoutMs: options.timeoutMs ?? 30_000,
      gaveUp: emulator.exited,
      what: `the Auth emulator on ${host}`,
    });
  } catch (err) {
    const output = emulator.output();
    await stop();
    throw new Error(`${(err as Error).message}\n${output}`);
  }
  return { host, stop };
}
