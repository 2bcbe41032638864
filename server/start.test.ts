import { execFile, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { binary, PROJECT_ROOT } from "./paths.js";
import type { StackRecord } from "./stack-record.js";
import { freshDataDir } from "./testing/stack.js";
import { portIsFree, waitUntil } from "./wait.js";

describe("the start command", () => {
  it("reports a taken port by its setting and starts nothing", async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const takenPort = (blocker.address() as net.AddressInfo).port;
    const emulatorPort = takenPort === 65000 ? 65001 : 65000;
    const data = await freshDataDir();
    try {
      const run = promisify(execFile)(binary("tsx"), ["server/start.ts"], {
        cwd: PROJECT_ROOT,
        env: {
          ...process.env,
          BACKEND_PORT: String(takenPort),
          AUTH_EMULATOR_PORT: String(emulatorPort),
          DATA_DIR: data.dir,
        },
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
      await data.remove();
    }
  });
});

const exitOf = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", resolve));

const PORT_NAMES = ["AUTH_EMULATOR_PORT", "BACKEND_PORT", "IMAGE_SEARCH_PORT", "PUSH_RELAY_PORT", "APP_PORT"];

/**
 * Five free ports for a stack, below the system's range of ports handed out on request: the emulator
 * asks for free ports of its own at every start, and must not be handed one of these between two starts.
 */
async function stackPorts(): Promise<Record<string, number>> {
  const distinct = new Set<number>();
  while (distinct.size < PORT_NAMES.length) {
    const port = 20_000 + Math.floor(Math.random() * 10_000);
    if (await portIsFree("127.0.0.1", port)) distinct.add(port);
  }
  return Object.fromEntries(PORT_NAMES.map((name, index) => [name, [...distinct][index] as number]));
}

const portsFree = async (ports: Record<string, number>) => {
  for (const port of Object.values(ports)) if (!(await portIsFree("127.0.0.1", port))) return false;
  return true;
};

/** Runs a start command until it says the stack runs; resolves with its process and its output so far. */
async function runStack(
  command: string,
  args: string[],
  env: Record<string, string>,
  running: ChildProcess[],
): Promise<{ cli: ChildProcess; output: () => string }> {
  const cli = spawn(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(cli);
  let output = "";
  cli.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  cli.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  await waitUntil(async () => output.includes("Lumiqa is running"), {
    timeoutMs: 90_000,
    gaveUp: exitOf(cli),
    what: "npm start",
  }).catch((err: Error) => {
    throw new Error(`${err.message}\n${output}`);
  });
  return { cli, output: () => output };
}

const portEnv = (ports: Record<string, number>) =>
  Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)]));

describe("the start command after a crash", () => {
  const running: ChildProcess[] = [];
  let dataDir = "";
  let removeData = async () => undefined as void;
  let ports: Record<string, number> = {};

  afterAll(async () => {
    for (const child of running) child.kill("SIGINT");
    await Promise.all(running.map(exitOf));
    await removeData();
  });

  /** Runs `tsx server/start.ts` until it says the stack runs. */
  const start = () => runStack(binary("tsx"), ["server/start.ts"], { DATA_DIR: dataDir, ...portEnv(ports) }, running);

  const record = (): StackRecord => JSON.parse(fs.readFileSync(path.join(dataDir, "stack.json"), "utf8"));
  const allPortsFree = () => portsFree(ports);

  it("leaves nothing running when killed hard, and the next start cleans up what its guards could not", async () => {
    const data = await freshDataDir();
    dataDir = data.dir;
    removeData = data.remove;
    ports = await stackPorts();

    // The start process itself is killed: its children see it gone and stop.
    const first = await start();
    expect(first.output()).toContain(`Request log: ${path.join(dataDir, "requests.log")}`);
    process.kill(record().start.pid, "SIGKILL");
    await waitUntil(allPortsFree, { timeoutMs: 15_000, what: "the stack after SIGKILL" });

    // The start process and the guards are killed at once: the emulator and the dev server are left over...
    await start();
    const crashed = record();
    for (const pid of [crashed.start.pid, ...crashed.groups.map((group) => group.guard?.pid)]) {
      if (pid) process.kill(pid, "SIGKILL");
    }
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await portIsFree("127.0.0.1", ports.APP_PORT as number)).toBe(false);

    // ...and the next start stops them (they are the recorded processes) and starts.
    const third = await start();
    expect(third.output()).toContain("Stopped what the last start left running");
    for (const group of crashed.groups) {
      expect(() => process.kill(group.leader.pid, 0)).toThrow();
    }

    // The request log went to its file, not among the start command's lines.
    const answer = await fetch(`http://127.0.0.1:${ports.BACKEND_PORT}/eb/api/v1/ads/63d26ab4ebcefedf62d23382`, {
      headers: { "x-org-id": "rivazovar" },
    });
    expect(answer.status).toBe(200);
    await waitUntil(async () => fs.readFileSync(path.join(dataDir, "requests.log"), "utf8").includes("/ads/:id"), {
      timeoutMs: 5_000,
      what: "the request log",
    });
    expect(third.output()).not.toContain("/ads/:id");

    third.cli.kill("SIGINT");
    await exitOf(third.cli);
    expect(await allPortsFree()).toBe(true);
    expect(fs.existsSync(path.join(dataDir, "stack.json"))).toBe(false);
  }, 240_000);
});

describe("the start command under npm", () => {
  const running: ChildProcess[] = [];
  const cleanups: (() => Promise<void>)[] = [];
  let ports: Record<string, number> = {};
  let dataDir = "";
  let tmpDir = "";

  afterAll(async () => {
    for (const child of running) child.kill("SIGINT");
    await Promise.all(running.map(exitOf));
    for (const cleanup of cleanups) await cleanup();
  });

  /** `npm start` until it says the stack runs. */
  const npmStart = async () => {
    const started = await runStack("npm", ["start"], { DATA_DIR: dataDir, TMPDIR: tmpDir, ...portEnv(ports) }, running);
    return { npm: started.cli, output: started.output };
  };

  const record = (): StackRecord => JSON.parse(fs.readFileSync(path.join(dataDir, "stack.json"), "utf8"));
  const nothingRuns = async (pids: number[]) =>
    (await portsFree(ports)) &&
    pids.every((pid) => {
      try {
        process.kill(pid, 0);
        return false;
      } catch {
        return true;
      }
    });
  /** Every process of the stack a record names: the start command, its launchers, the groups and their guards. */
  const processesOf = (stack: StackRecord) => [
    stack.start.pid,
    ...(stack.launchers ?? []).map((launcher) => launcher.pid),
    ...stack.groups.flatMap((group) => [group.leader.pid, group.guard?.pid ?? group.leader.pid]),
  ];

  it("leaves nothing running whichever process is killed, starts again without help, and stops on a SIGINT to npm", async () => {
    const data = await freshDataDir();
    const tmp = await freshDataDir();
    [dataDir, tmpDir] = [data.dir, tmp.dir];
    cleanups.push(data.remove, tmp.remove);
    ports = await stackPorts();
    // What a hard kill of an earlier run left in the temporary folder.
    const leftOver = path.join(tmpDir, "lumiqa-auth-emulator-left");
    fs.mkdirSync(leftOver);
    fs.writeFileSync(path.join(leftOver, "owner.json"), JSON.stringify({ pid: process.pid, startTicks: "0" }));

    // npm itself, then tsx, then the guard of a group: each time the whole stack goes.
    const victims: [string, (stack: StackRecord) => number | undefined][] = [
      ["npm", (stack) => stack.launchers?.at(-1)?.pid],
      ["tsx", (stack) => stack.launchers?.[0]?.pid],
      ["a guard", (stack) => stack.groups[0]?.guard?.pid],
    ];
    for (const [what, victim] of victims) {
      await npmStart();
      if (what === "npm") expect(fs.existsSync(leftOver)).toBe(false);
      const stack = record();
      expect(stack.launchers?.length, "npm, its shell or not, and tsx").toBeGreaterThanOrEqual(2);
      const pid = victim(stack);
      expect(pid, what).toBeDefined();
      process.kill(pid as number, "SIGKILL");
      await waitUntil(() => nothingRuns(processesOf(stack)), {
        timeoutMs: 15_000,
        what: `the stack after killing ${what}`,
      });
    }

    const last = await npmStart();
    const stack = record();
    last.npm.kill("SIGINT");
    await exitOf(last.npm);
    await waitUntil(() => nothingRuns(processesOf(stack)), {
      timeoutMs: 15_000,
      what: "the stack after SIGINT to npm",
    });
    expect(fs.existsSync(path.join(dataDir, "stack.json"))).toBe(false);
    expect(fs.readdirSync(tmpDir).filter((name) => name.startsWith("lumiqa-auth-emulator-"))).toEqual([]);
  }, 400_000);
});
