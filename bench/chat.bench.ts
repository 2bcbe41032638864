/**
 * Long conversations in Chromium at a 4x CPU slowdown, in the app's
 * production build (bench/chat_page: the app with a handle to seed the chat
 * controller and push screens): mount time of the continue screen and of the
 * conversation list, at their first opening in the page and when opened
 * again, each once the page is idle; frame times while scrolling each from
 * the top to the end at a fling's top speed, end to end a screen or more a
 * frame (faster than a finger can move it), and at a brisk steady pace through
 * the middle; and the heap they hold, at a small size beside the large one,
 * with the share of it that is the entries themselves. Beside them, in the same
 * page, two baselines pushed the same way: a plain column of fixed rows, all
 * built at once, whose mount and scroll frames are the floor that the browser
 * and the machine give; and a plain virtual column (the same virtualizer, fixed
 * rows holding the entries' texts, nothing measured), whose scroll frames are
 * the floor of any list that builds its rows as they come on screen.
 * Then, against the backend seeded with a conversation of 5,000 questions
 * and four short ones of the same expert: the tap that opens the
 * conversation and the one that opens the expert's conversation list, each
 * to the frame that paints its first entry, at 4x CPU and again on a slow
 * mobile link, beside a plain screen that fetches the same first page (or
 * the same list) with one plain fetch and draws its entries as plain rows.
 * Prints figures; asserts nothing. `BENCH_PARTS` (`fetched,screens`) narrows a run.
 */
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/browser";
import { openStore } from "../server/backend/db/connect";
import { insertBenchUser, insertConversation } from "../server/testing/bench-user";
import { FRAME_GOAL_MS, longFrames, median, ratios, SLOW_NETWORK, tenths } from "./figures";
import { buildSite, startBenchStack } from "./site";

const PHONE = { width: 412, height: 915 };
const ROUNDS = 3;
const MOUNT_GOAL_MS = 100;
/** Rows a phone screen shows at once: the plain column's size for the mount baseline. */
const SCREENFUL = 10;

type Member = "chatMessages" | "chatList";

interface Case {
  name: string;
  member: Member;
  push: "pushConversation" | "pushHistory";
  /** The scrolling element of the screen. */
  list: string;
  sizes: [number, number];
  /** The height of the plain virtual column's rows: about the screen's own. */
  rowHeight: number;
}

const CASES: Case[] = [
  {
    name: "conversation",
    member: "chatMessages",
    push: "pushConversation",
    list: '[data-testid="message-view"]',
    sizes: [500, 5000],
    rowHeight: 250,
  },
  {
    name: "conversation list",
    member: "chatList",
    push: "pushHistory",
    list: '[data-testid="history-list"]',
    sizes: [50, 500],
    rowHeight: 72,
  },
];

const entries = (count: number) => `Array.from({ length: ${count} }, (_, i) => ({
    userQuery: "Question " + i + " about the rules of a lease in a shared flat",
    botAnswer: ("Answer " + i + ": a tenant has these rights. ").repeat(1 + (i % 5)),
    botName: "Bot" + i,
    createdAt: new Date(Date.now() - i * 60000).toISOString(),
  }))`;

const seed = (member: Member, count: number) => `chatBench.seed(${JSON.stringify(member)}, ${entries(count)})`;

const ITEM = "[data-testid=message-item], [data-testid=conversation-row], [data-testid=plain-row]";

/** Waits in the page for the frame that paints the first element matching `selector`. */
const untilPainted = (selector: string) => `await new Promise((resolve) => {
    const check = () => (document.querySelector(${JSON.stringify(selector)}) ? resolve() : requestAnimationFrame(check));
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));`;

/** Runs `start` and waits for the frame that paints `painted`; the time between. */
const timed = (start: string, painted = ITEM) => `(async () => {
  const start = performance.now();
  ${start};
  ${untilPainted(painted)}
  return performance.now() - start;
})()`;

/** Scrolls from the top to the end in at most 200 frames (a screen or more per frame), noting each frame's time. */
const scroll = (list: string) => `(async () => {
  const list = document.querySelector(${JSON.stringify(list)});
  list.scrollTop = 0;
  const frames = [];
  let last = await new Promise((resolve) => requestAnimationFrame(resolve));
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += Math.max(list.clientHeight, list.scrollHeight / 200);
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    frames.push(now - last);
    last = now;
  }
  return frames;
})()`;

/** In the page: moves `list` by `step` pixels a frame for `count` frames, noting each frame's time in `frames`. */
const stepping = (step: number, count: number) => `{
    let last = await new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < ${count}; i++) {
      list.scrollTop += ${step};
      const now = await new Promise((resolve) => requestAnimationFrame(resolve));
      frames.push(now - last);
      last = now;
    }
  }`;

/** A person's brisk scroll: this many pixels a frame (2,400 a second at 60 frames), for three seconds from the middle. */
const STEADY_STEP = 40;
const STEADY_FRAMES = 180;
const steady = (list: string) => `(async () => {
  const list = document.querySelector(${JSON.stringify(list)});
  list.scrollTop = Math.max(0, (list.scrollHeight - list.clientHeight) / 2 - ${(STEADY_STEP * STEADY_FRAMES) / 2});
  const frames = [];
  ${stepping(STEADY_STEP, STEADY_FRAMES)}
  return frames;
})()`;

/**
 * The top speed of a fling on Android, 8,000 dp a second (CSS pixels on the
 * bench's screen): 133 a frame at 60 frames a second. Half a second at that speed in each of windows spread from
 * the top to the end, as the whole length would take minutes a round.
 */
const FLING_STEP = 133;
const FLING_WINDOWS = 12;
const FLING_FRAMES = 30;
const fling = (list: string) => `(async () => {
  const list = document.querySelector(${JSON.stringify(list)});
  const frames = [];
  for (let w = 0; w < ${FLING_WINDOWS}; w++) {
    const end = list.scrollHeight - list.clientHeight;
    list.scrollTop = Math.max(0, Math.min(end * w / ${FLING_WINDOWS - 1}, end - ${FLING_STEP * FLING_FRAMES}));
    // The jump to the window builds its rows: that frame is not the fling's.
    await new Promise((resolve) => setTimeout(resolve, 200));
    ${stepping(FLING_STEP, FLING_FRAMES)}
  }
  return frames;
})()`;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
}

/**
 * Resolves once the page has been idle for three idle periods in a row: the
 * start-up's own work (its animations are built after the first paint) is
 * then done, and is not counted as the measured screen's.
 */
const SETTLED = `new Promise((resolve) => {
  let quiet = 0;
  const check = (deadline) => {
    quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
    if (quiet >= 3) resolve();
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;

/**
 * A fresh page on the splash (its routing never comes: the ad configuration
 * is held back), settled; `touched`: after a tap on it, as a person's taps
 * on the start screen and an expert come before any conversation opens, and
 * with what the app does after a first interaction (its conversation
 * screens' warm-up) done.
 */
async function fresh(page: Page, touched = false): Promise<void> {
  await page.reload();
  await page.locator("[data-route]").first().waitFor({ state: "attached" });
  await page.waitForFunction("'chatBench' in window");
  await page.evaluate(SETTLED);
  if (!touched) return;
  await page.mouse.click(1, 1);
  await page.evaluate(SETTLED);
}

interface Figures {
  /** The screen's first opening in the page. */
  mount: number;
  /** Opened again after going back: its code has run once already. */
  reopen: number;
  /** End to end, a screen or more a frame. */
  frames: number[];
  /** Top to end at a fling's top speed, in windows. */
  fling: number[];
  /** The brisk scroll through the middle. */
  steady: number[];
}

interface Baseline extends Figures {
  /** The plain virtual column's frames. */
  virtual: Scrolls;
}

/**
 * Opens the measured screen with `count` entries: the time from the push to
 * the frame that paints its first entry (for the list, from the rows' arrival).
 */
async function open(page: Page, item: Case, count: number): Promise<number> {
  if (item.member === "chatMessages") {
    await page.evaluate(seed(item.member, count));
    await page.evaluate(SETTLED);
    const mount = (await page.evaluate(timed(`chatBench.${item.push}()`))) as number;
    // The continue screen jumps to the end once its load has ended.
    await page.waitForTimeout(1000);
    return mount;
  }
  // The list screen loads its rows at start (signed out, the load fails): the rows come in after it.
  await page.evaluate(timed(`chatBench.${item.push}()`, "[data-testid=history-empty], [data-testid=history-failed]"));
  await page.evaluate(SETTLED);
  return (await page.evaluate(timed(seed(item.member, count)))) as number;
}

/** Goes back from the open screen and, once the page is idle, opens it again. */
async function openAgain(page: Page, reopen: () => Promise<number>): Promise<number> {
  await page.evaluate("chatBench.pop()");
  await page.evaluate(SETTLED);
  return reopen();
}

type Scrolls = Pick<Figures, "frames" | "fling" | "steady">;

/** Scrolls `list` at a fling's top speed, end to end a screen a frame, and then steadily: its frames. */
async function scrolled(page: Page, list: string): Promise<Scrolls> {
  const flingFrames = (await page.evaluate(fling(list))) as number[];
  const frames = (await page.evaluate(scroll(list))) as number[];
  return { frames, fling: flingFrames, steady: (await page.evaluate(steady(list))) as number[] };
}

async function measure(page: Page, item: Case, count: number): Promise<Figures> {
  await fresh(page);
  const mount = await open(page, item, count);
  const scrolls = await scrolled(page, item.list);
  const reopen = await openAgain(page, () => open(page, item, count));
  return { mount, reopen, ...scrolls };
}

/** The heap that the screen holds once opened and scrolled end to end. */
async function heldHeap({ page, cdp }: BenchPage, item: Case, count: number): Promise<number> {
  await fresh(page);
  const before = await heap(cdp);
  await open(page, item, count);
  await page.evaluate(scroll(item.list));
  return (await heap(cdp)) - before;
}

/** The heap that the entries alone hold, seeded with no screen open. */
async function entriesHeap({ page, cdp }: BenchPage, member: Member, count: number): Promise<number> {
  await fresh(page);
  const before = await heap(cdp);
  await page.evaluate(seed(member, count));
  return (await heap(cdp)) - before;
}

/**
 * The plain column, mounted a screenful and scrolled at the measured screen's
 * length; and the plain virtual column, scrolled with the measured screen's entries.
 */
async function baseline(page: Page, item: Case, count: number): Promise<Baseline> {
  await fresh(page);
  const pushPlain = async () => (await page.evaluate(timed(`chatBench.pushPlain(${SCREENFUL})`))) as number;
  const mount = await pushPlain();
  const reopen = await openAgain(page, pushPlain);
  await fresh(page);
  await page.evaluate(`chatBench.pushPlain(${count})`);
  await page.getByTestId("plain-row").first().waitFor();
  const plain = await scrolled(page, '[data-testid="plain-list"]');
  await fresh(page);
  await page.evaluate(`chatBench.pushPlainVirtual(${entries(count)}, ${item.rowHeight})`);
  await page.getByTestId("plain-row").first().waitFor();
  await page.evaluate(SETTLED);
  const virtual = await scrolled(page, '[data-testid="plain-virtual-list"]');
  return { mount, reopen, ...plain, virtual };
}

/** One kind of frames of the measured screen beside the plain column's and the plain virtual column's. */
function frameLine(label: string, runs: number[][], bases: number[][], virtuals: number[][]): string {
  const frames = runs.flat();
  const baseFrames = bases.flat();
  const virtualFrames = virtuals.flat();
  return (
    `  ${label}: ${frames.length} frames, ${tenths(frames)}, ${longFrames(frames)} over ${FRAME_GOAL_MS} ` +
    `(per round ${runs.map(longFrames).join("/")}); plain column ${tenths(baseFrames)}, ${longFrames(baseFrames)} over; ` +
    `plain virtual column ${tenths(virtualFrames)}, ${longFrames(virtualFrames)} of ${virtualFrames.length} over; ` +
    `median frame ${ratios(runs.map(median), virtuals.map(median))} of the plain virtual column's`
  );
}

function report(item: Case, count: number, runs: Figures[], bases: Baseline[]): void {
  console.log(`${item.name}, ${count} entries (ms):`);
  for (const [label, key] of [
    ["mount, first opening", "mount"],
    ["mount, opened again", "reopen"],
  ] as const) {
    const mounts = runs.map((run) => run[key]);
    const plain = bases.map((b) => b[key]);
    console.log(
      `  ${label} ${tenths(mounts)} (goal ${MOUNT_GOAL_MS}); plain screen ${tenths(plain)}; ${ratios(mounts, plain)}`,
    );
  }
  for (const [label, key] of [
    [`top to end at a fling's top speed, ${FLING_STEP} px a frame in ${FLING_WINDOWS} windows`, "fling"],
    ["end to end, a screen a frame", "frames"],
    [`steady ${STEADY_STEP} px a frame`, "steady"],
  ] as const) {
    const virtuals = bases.map((b) => b.virtual[key]);
    console.log(
      frameLine(
        label,
        runs.map((run) => run[key]),
        bases.map((b) => b[key]),
        virtuals,
      ),
    );
  }
}

interface BenchPage {
  page: Page;
  cdp: CDPSession;
}

/** The bench page on a phone's screen, its CPU slowed down; with a session token, signed in as its user. */
async function openBenchPage(browser: Browser, url: string, token?: string): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
  if (token) {
    await context.addInitScript(
      `localStorage.setItem("CapacitorStorage.Token", ${JSON.stringify(JSON.stringify({ t: "string", v: token }))});`,
    );
  }
  const page = await context.newPage();
  // The splash waits for its configuration, so it never routes over the measured screen.
  await page.route("**/eb/api/v1/ads/**", () => undefined);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp };
}

const PARTS = new Set((process.env.BENCH_PARTS ?? "fetched,screens").split(",").map((part) => part.trim()));
const LONG = 5000;
const EXPERT = "Legal domain expert";
const BOTS = ["Luna", "Max", "Zoe", "Ava", "Leo"];
const FETCHED_RATIO_GOAL = 1.5;
const SLOW_OPEN_GOAL_MS = 2000;
const conversationPath = (bot: string, rest: string) =>
  `chatbot/chat/history?expert=${encodeURIComponent(EXPERT)}${bot ? `&bot=${bot}` : ""}&${rest}`;

/** The bench user: a conversation of `LONG` questions with the first bot, one question with each other. */
async function seedLong(dataDir: string): Promise<string> {
  const store = await openStore(dataDir);
  const { userId, token } = await insertBenchUser(store);
  await insertConversation(store, { userId, expert: EXPERT, bot: BOTS[0] as string }, LONG);
  for (const bot of BOTS.slice(1)) await insertConversation(store, { userId, expert: EXPERT, bot }, 1);
  await store.close();
  return token;
}

interface Fetched {
  name: string;
  /** The tap: pushes the app's screen, which reads from the backend. */
  tap: string;
  /** The first entry of the app's screen. */
  painted: string;
  /** What the app's screen reads first, fetched by the plain screen. */
  path: string;
  slowGoal?: number;
}

const FETCHED: Fetched[] = [
  {
    name: `a conversation of ${LONG} questions`,
    tap: "chatBench.pushConversation()",
    painted: "[data-testid=message-item]",
    path: conversationPath(BOTS[0] as string, "limit=30"),
    slowGoal: SLOW_OPEN_GOAL_MS,
  },
  {
    name: `the conversation list (${BOTS.length} rows)`,
    tap: "chatBench.pushHistory()",
    painted: "[data-testid=conversation-row]",
    path: conversationPath("", "latest=bot"),
  },
];

/** The tap on a fresh page to the frame that paints the first entry, the app's screen and then the plain one. */
async function tapped(
  { page, cdp }: BenchPage,
  item: Fetched,
  slow: boolean,
  touched: boolean,
): Promise<[number, number]> {
  const once = async (tap: string, painted: string) => {
    await fresh(page, touched);
    if (slow) await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    const ms = (await page.evaluate(timed(tap, painted))) as number;
    if (slow)
      await cdp.send("Network.emulateNetworkConditions", {
        ...SLOW_NETWORK,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    return ms;
  };
  return [
    await once(item.tap, item.painted),
    await once(`chatBench.pushPlainFetched(${JSON.stringify(item.path)})`, "[data-testid=plain-row]"),
  ];
}

/** The seeded user's taps, each beside the plain screen fetching the same. */
async function fetchedScreens(bench: BenchPage): Promise<void> {
  await bench.cdp.send("Network.enable");
  console.log(`
Screens read from the backend (${LONG} questions with ${BOTS[0]}), tap -> first entry painted (ms); "after a first
tap": the page was tapped once before and settled, as a person taps the start screen and an expert before a
conversation opens; "the page's first tap": nothing before it, so the screen's code runs for the first time:`);
  for (const item of FETCHED) {
    for (const [slow, touched] of [
      [false, true],
      [false, false],
      [true, true],
    ] as const) {
      const app: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const [appMs, plainMs] = await tapped(bench, item, slow, touched);
        app.push(appMs);
        plain.push(plainMs);
      }
      const goal = slow ? (item.slowGoal ? `, goal ${item.slowGoal} ms` : "") : `, goal ${FETCHED_RATIO_GOAL}x`;
      const page = touched ? "after a first tap" : "the page's first tap";
      console.log(
        `  ${item.name}, ${slow ? "4x CPU and a slow mobile link" : "4x CPU"}, ${page}: app ${tenths(app)}; ` +
          `plain screen ${tenths(plain)}; ${ratios(app, plain)}${goal}`,
      );
    }
  }
}

async function main(): Promise<void> {
  let token = "";
  const stack = await startBenchStack(async (dataDir) => void (token = await seedLong(dataDir)));
  try {
    const site = await buildSite(join(stack.work, "chat"), stack.appPort, "bench/chat_page");
    const browser = await launchChromium();
    // The heap is read in a browser of its own: the full collection before each
    // reading also drops the compiled code, which the timed openings would pay for.
    const heapBrowser = await launchChromium();
    try {
      const signedIn = await openBenchPage(browser, site.url, token);
      if (PARTS.has("fetched")) await fetchedScreens(signedIn);
      await signedIn.page.context().close();
      const { page } = await openBenchPage(browser, site.url);
      const heapPage = await openBenchPage(heapBrowser, site.url);
      console.log(`\nChat screens, production build, 4x CPU slowdown, ${ROUNDS} rounds:`);
      for (const item of PARTS.has("screens") ? CASES : []) {
        const held: number[] = [];
        const entries: number[] = [];
        for (const count of item.sizes) {
          const runs: Figures[] = [];
          const bases: Baseline[] = [];
          const helds: number[] = [];
          for (let round = 0; round < ROUNDS; round++) {
            runs.push(await measure(page, item, count));
            bases.push(await baseline(page, item, count));
            helds.push(await heldHeap(heapPage, item, count));
          }
          report(item, count, runs, bases);
          held.push(Math.min(...helds));
          entries.push(await entriesHeap(heapPage, item.member, count));
        }
        const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
        const [small, large] = held as [number, number];
        const [smallEntries, largeEntries] = entries as [number, number];
        console.log(
          `  heap held: ${mib(small)} at ${item.sizes[0]}, ${mib(large)} at ${item.sizes[1]}; ` +
            `ratio ${(large / small).toFixed(2)} (goal under 2)`,
        );
        console.log(
          `  of which the entries alone: ${mib(smallEntries)} and ${mib(largeEntries)}; the screen's own ` +
            `${mib(small - smallEntries)} and ${mib(large - largeEntries)}, ratio ${((large - largeEntries) / (small - smallEntries)).toFixed(2)}`,
        );
      }
    } finally {
      await browser.close();
      await heapBrowser.close();
      await site.close();
    }
  } finally {
    await stack.close();
  }
}

await main();
