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

describe("the start command after a crash", () => {
  const running: ChildProcess[] = [];
  let dataDir = "";
  let removeData = async () => undefined as void;
  const ports: Record<string, number> = {};

  const exitOf = (child: ChildProcess) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise((resolve) => child.once("exit", resolve));

  afterAll(async () => {
    for (const child of running) child.kill("SIGINT");
    await Promise.all(running.map(exitOf));
    await removeData();
  });

  /** Runs `tsx server/start.ts` until it says the stack runs; resolves with its output so far. */
  async function start(): Promise<{ cli: ChildProcess; output: () => string }> {
    const cli = spawn(binary("tsx"), ["server/start.ts"], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    running.push(cli);
    let output = "";
    cli.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    cli.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const exited = exitOf(cli);
    await waitUntil(async () => output.includes("Lumiqa is running"), {
      timeoutMs: 90_000,
      gaveUp: exited,
      what: "npm start",
    }).catch((err: Error) => {
      throw new Error(`${err.message}\n${output}`);
    });
    return { cli, output: () => output };
  }

  const record = (): StackRecord => JSON.parse(fs.readFileSync(path.join(dataDir, "stack.json"), "utf8"));
  const allPortsFree = async () => {
    for (const port of Object.values(ports)) if (!(await portIsFree("127.0.0.1", port))) return false;
    return true;
  };

  it("leaves nothing running when killed hard, and the next start cleans up what its guards could not", async () => {
    const data = await freshDataDir();
    dataDir = data.dir;
    removeData = data.remove;
    // Below the system's range of ports handed out on request: the emulator asks for free ports
    // of its own at every start, and must not be handed one of these between two starts.
    const distinct = new Set<number>();
    while (distinct.size < 5) {
      const port = 20_000 + Math.floor(Math.random() * 10_000);
      if (await portIsFree("127.0.0.1", port)) distinct.add(port);
    }
    const names = ["AUTH_EMULATOR_PORT", "BACKEND_PORT", "IMAGE_SEARCH_PORT", "PUSH_RELAY_PORT", "APP_PORT"];
    names.forEach((name, index) => (ports[name] = [...distinct][index] as number));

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
