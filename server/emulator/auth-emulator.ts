import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { binary, PROJECT_ROOT } from "../paths.js";
import { spawnGroup } from "../process-group.js";
import { identityOf, stillRuns, type ProcessIdentity } from "../process-identity.js";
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

const WORK_DIR_PREFIX = "lumiqa-auth-emulator-";
const OWNER_FILE = "owner.json";
/** A folder without an owner is left alone this long: it may be in the making. */
const UNOWNED_GRACE_MS = 60_000;

/** The folders processes of this user run in (an emulator runs in its work folder). */
async function workingFolders(): Promise<Set<string>> {
  const pids = (await fs.readdir("/proc").catch(() => [] as string[])).filter((name) => /^\d+$/.test(name));
  const folders = await Promise.all(pids.map((pid) => fs.readlink(`/proc/${pid}/cwd`).catch(() => "")));
  return new Set(folders.filter(Boolean));
}

/**
 * Removes the work folders of emulators that are gone: a hard kill of the
 * process that started one (which removes its folder when it stops it)
 * leaves the folder behind. A folder stays while the process that made it
 * runs, or while any process runs in it.
 */
export async function removeLeftWorkDirs(tmpDir = os.tmpdir()): Promise<string[]> {
  const names = (await fs.readdir(tmpDir).catch(() => [] as string[])).filter((name) =>
    name.startsWith(WORK_DIR_PREFIX),
  );
  if (names.length === 0) return [];
  const inUse = [...(await workingFolders())];
  const removed: string[] = [];
  for (const name of names) {
    const dir = path.join(tmpDir, name);
    const owner = await fs
      .readFile(path.join(dir, OWNER_FILE), "utf8")
      .then((text) => JSON.parse(text) as ProcessIdentity)
      .catch(() => undefined);
    if (owner && stillRuns(owner)) continue;
    if (inUse.some((folder) => folder === dir || folder.startsWith(`${dir}/`))) continue;
    const made = await fs.stat(dir).then(
      (stat) => stat.mtimeMs,
      () => 0,
    );
    if (!owner && Date.now() - made < UNOWNED_GRACE_MS) continue;
    await fs.rm(dir, { recursive: true, force: true });
    removed.push(dir);
  }
  return removed;
}

/** The CLI's variables for running offline: no update check, no message-of-the-day fetch. */
const OFFLINE_ENV = { NO_UPDATE_NOTIFIER: "1", CI: "1" };

interface StartOptions {
  host: string;
  /** Without one, a free port is taken. */
  port?: number;
  projectId: string;
  timeoutMs?: number;
}

const START_ATTEMPTS = 3;

/**
 * Starts the firebase-tools Auth emulator for a `demo-` project (no cloud
 * access) and waits until it answers.
 */
export async function startAuthEmulator(options: StartOptions): Promise<AuthEmulator> {
  await removeLeftWorkDirs();
  // The CLI's names of the servers whose ports are picked here. A port free when picked may be taken
  // by another process before the CLI binds it; fresh ones are then as good.
  const picked = [
    "emulator hub",
    "Logging Emulator",
    ...(options.port === undefined ? ["Authentication Emulator"] : []),
  ];
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (err) {
      const clash = picked.some((name) => (err as Error).message.includes(`Could not start ${name}, port taken`));
      if (attempt === START_ATTEMPTS || !clash) throw err;
    }
  }
}

async function startOnce(options: StartOptions): Promise<AuthEmulator> {
  // A config of its own per run: the ports are settings, and the CLI writes its debug log into its folder.
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), WORK_DIR_PREFIX));
  await fs.writeFile(path.join(workDir, OWNER_FILE), JSON.stringify(identityOf(process.pid)));
  const base = JSON.parse(await fs.readFile(path.join(PROJECT_ROOT, "server", "firebase.json"), "utf8")) as {
    emulators: Record<string, unknown>;
  };
  // Left to itself the CLI takes the first free port from a fixed one for its hub and logging
  // servers, so two emulators started together race for the same port and one of them dies.
  const [freeAuthPort, hubPort, loggingPort] = await freePorts(3, options.host);
  const authPort = options.port ?? (freeAuthPort as number);
  const host = `${options.host}:${authPort}`;
  base.emulators.auth = { host: options.host, port: authPort };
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
