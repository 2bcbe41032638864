import fs from "node:fs";
import path from "node:path";
import { startAuthEmulator, type AuthEmulator } from "./emulator/auth-emulator.js";
import { binary, PROJECT_ROOT } from "./paths.js";
import { launcherChain } from "./launchers.js";
import { onGroupSpawned, onGuardLost, spawnGroup, type GroupProcess } from "./process-group.js";
import { stillRuns } from "./process-identity.js";
import { startBackend, startImageSearch, startPushRelay, type RunningService } from "./services.js";
import { readSettings } from "./settings.js";
import { recordFileIn, stackRecorder, stopLeftovers } from "./stack-record.js";
import { portIsFree, waitUntil } from "./wait.js";

/**
 * The one start command: Auth emulator, backend, image search, push relay
 * and the app's dev server, in that order; Ctrl-C stops them all.
 */
const settings = readSettings();
const { host } = settings;
const stops: (() => Promise<void>)[] = [];
let stopping = false;
const recordFile = recordFileIn(settings.dataDir);
const launchers = launcherChain();
// Once npm is gone the terminal may be too: a failed write must not keep the stack from stopping.
for (const stream of [process.stdout, process.stderr]) stream.on("error", () => undefined);

const stopped = await stopLeftovers(recordFile);
if (stopped.length > 0) console.log(`Stopped what the last start left running: ${stopped.join(", ")}`);

async function stopAll(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    // All at once: every service gets its signal at once, so none is left behind
    // if whatever stopped us does not wait for the slowest one.
    await Promise.all(stops.map((stop) => stop().catch((err: Error) => console.error(err.message))));
    recorder.clear();
  }
  process.exit(code);
}

async function fail(message: string): Promise<never> {
  console.error(`\n${message}\nStopping everything that was started.`);
  return stopAll(1);
}

const ports: [string, number][] = [
  ["AUTH_EMULATOR_PORT", settings.authEmulatorPort],
  ["BACKEND_PORT", settings.backendPort],
  ["IMAGE_SEARCH_PORT", settings.imageSearchPort],
  ["PUSH_RELAY_PORT", settings.pushRelayPort],
  ["APP_PORT", settings.appPort],
];
const taken: string[] = [];
for (const [name, port] of ports) {
  if (!(await portIsFree(host, port))) taken.push(`  ${host}:${port} (${name}) is already in use`);
}
if (taken.length > 0) {
  console.error(
    `Cannot start: \n${taken.join("\n")}\nStop what uses it, or set the variable to another port. Nothing was started.`,
  );
  process.exit(1);
}
// Recorded only once this command owns the ports, so a running stack's record is never overwritten.
const recorder = stackRecorder(recordFile, launchers);
onGroupSpawned(recorder.add);
onGuardLost((command) => void fail(`The guard of ${path.basename(command)} ended.`));

process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));
// A launcher killed outright (npm, its shell or tsx) sends no signal: this command looks for it,
// and for a new parent (the one it had is gone).
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent || !launchers.every(stillRuns)) {
    void fail("The command that started this one (npm or tsx) is gone.");
  }
}, 500).unref();

async function step<T>(what: string, start: () => Promise<T>): Promise<T> {
  process.stdout.write(`Starting ${what}... `);
  try {
    const started = await start();
    console.log("ready");
    return started;
  } catch (err) {
    console.log("failed");
    return fail(`${what} did not start: ${(err as Error).message}`);
  }
}

const emulator: AuthEmulator = await step(`the Auth emulator on ${host}:${settings.authEmulatorPort}`, () =>
  startAuthEmulator({ host, port: settings.authEmulatorPort, projectId: settings.firebaseProjectId }),
);
stops.push(() => emulator.stop());
// firebase-admin in the backend reads this to verify emulator ID tokens.
process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;

// Request lines go to a file, so that they do not interleave with this command's own.
const requestLog = path.join(settings.dataDir, "requests.log");
const services: [string, () => Promise<RunningService>][] = [
  [
    `the backend on ${host}:${settings.backendPort}`,
    () => startBackend({ logger: true, logStream: fs.createWriteStream(requestLog, { flags: "a" }) }),
  ],
  [`the image search on ${host}:${settings.imageSearchPort}`, () => startImageSearch()],
  [`the push relay on ${host}:${settings.pushRelayPort}`, () => startPushRelay()],
];
const [backend, imageSearch, pushRelay] = await (async () => {
  const running: RunningService[] = [];
  for (const [what, start] of services) {
    const service = await step(what, start);
    stops.push(() => service.close());
    running.push(service);
  }
  return running as [RunningService, RunningService, RunningService];
})();

const appUrl = `http://${host}:${settings.appPort}/`;
// Vite reserves the mode name "local" (it clashes with .env.*.local files).
const vite: GroupProcess = await step(`the app on ${appUrl}`, async () => {
  const child = spawnGroup(
    binary("vite"),
    ["--mode", "localstack", "--host", host, "--port", String(settings.appPort), "--strictPort"],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        VITE_BACKEND_ORIGIN: backend.url,
        VITE_IMAGE_SEARCH_URL: `${imageSearch.url}api/v1/search?q=`,
        VITE_AUTH_EMULATOR_HOST: emulator.host,
        VITE_FIREBASE_PROJECT_ID: settings.firebaseProjectId,
        VITE_PUSH_RELAY_URL: pushRelay.url,
      },
    },
  );
  stops.push(() => child.stop());
  const answers = () =>
    fetch(appUrl, { signal: AbortSignal.timeout(1_000) }).then(
      () => true,
      () => false,
    );
  try {
    await waitUntil(answers, { timeoutMs: 60_000, gaveUp: child.exited, what: "the app's dev server" });
  } catch (err) {
    throw new Error(`${(err as Error).message}\n${child.output().trim()}`);
  }
  return child;
});

void vite.exited.then((code) => {
  if (!stopping) void fail(`The app's dev server exited (${String(code)}).`);
});
console.log(`\nLumiqa is running. Open ${appUrl}\nRequest log: ${requestLog}\nPress Ctrl-C to stop.`);
