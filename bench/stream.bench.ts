/**
 * Answers that stream, against a stand-in model server that writes one word
 * every 20 ms (50 pieces a second):
 * - on loopback, the time from the model writing a piece to a client reading
 *   it through the backend, beside the same client reading the model itself;
 * - in Chromium at a 4x CPU slowdown, in the app's production build (the
 *   new conversation screen, its question sent through the backend): the
 *   time from the model's first piece to that text painted, and from its
 *   last piece to the finished answer painted; the main thread's busy time
 *   while a 2,000-word answer streams in, beside drawing the same finished
 *   answer once in the same page, beside the same stream read by a plain
 *   fetch on the main thread with nothing drawn, and appended to one
 *   plain text node, and beside the same screen left idle as long (its
 *   background work, in the first round); and the frames over 50 ms while
 *   it streams.
 * Nothing polls the page while it is measured: the bench waits for what it
 * waits for with promises the page itself resolves (a poll on a timer ran
 * inside the streaming side's busy time only, 160 wake-ups over 40 s, and
 * not in the baseline's).
 * Prints figures; asserts nothing. BENCH_ROUNDS (default 3) and BENCH_WORDS
 * (default 2000) narrow a run; BENCH_TRACE=<file> writes a Chromium trace
 * of the first streamed round there (for DevTools' performance panel) and
 * prints what ran in its long frames.
 */
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/browser";
import { openStore } from "../server/backend/db/connect";
import { insertBenchUser } from "../server/testing/bench-user";
import { startCompletionsServer } from "../server/testing/completions-server";
import { freePort } from "../server/testing/free-port";
import { freshDataDir, startBackend } from "../server/testing/stack";
import { askStreamed } from "../server/testing/stream-client";
import { median, ratios, spread, tenths } from "./figures";
import { buildSite } from "./site";

const PHONE = { width: 412, height: 915 };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WORDS = Number(process.env.BENCH_WORDS ?? 2000);
const PIECE_EVERY_MS = 20;
const LONG_FRAME_MS = 50;
const EXPERT = "Legal domain expert";
const TRACE = process.env.BENCH_TRACE;
const TRACED = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-v8.cpu_profiler",
  "toplevel",
  "v8",
];

/** Epoch milliseconds with sub-millisecond steps, comparable between this process and the page. */
const now = () => performance.timeOrigin + performance.now();

const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i} `);

/** The model: writes the pieces at the fixed pace, noting when each left. */
async function pacedModel() {
  let pieces: string[] = [];
  let sentAt: number[] = [];
  const server = await startCompletionsServer(() => ({
    pieces,
    everyMs: PIECE_EVERY_MS,
    before: async (index) => void (sentAt[index] = now()),
  }));
  return {
    baseUrl: server.baseUrl,
    /** The next answer's pieces; returns the times they will have left at. */
    next(next: string[]): number[] {
      pieces = next;
      sentAt = [];
      return sentAt;
    },
    close: server.close,
  };
}

/** A user with a session, written through the backend's own store. */
async function seedUser(dataDir: string): Promise<string> {
  const store = await openStore(dataDir);
  const { token } = await insertBenchUser(store);
  await store.close();
  return token;
}

/** Per piece, the time from the model writing it to this client reading it. */
async function pieceDelays(model: Awaited<ReturnType<typeof pacedModel>>, read: () => Promise<() => Promise<boolean>>) {
  const sentAt = model.next(words(100));
  const next = await read();
  const delays: number[] = [];
  for (let index = 0; await next(); index++) delays.push(now() - (sentAt[index] ?? NaN));
  return delays;
}

/** Reads the model's own stream, one event at a time: true per piece, false at its end. */
async function direct(baseUrl: string) {
  const response = await fetch(`${baseUrl}/chat/completions`, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "text/event-stream" },
    body: JSON.stringify({ model: "m", messages: [], stream: true }),
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  return async () => {
    for (;;) {
      const events = buffered.split("\n\n");
      while (events.length > 1) {
        const event = events.shift()!;
        buffered = events.join("\n\n");
        if (event.includes('"content"')) return true;
        if (event.includes("[DONE]")) return false;
      }
      const part = await reader.read();
      if (part.done) return false;
      buffered += decoder.decode(part.value, { stream: true });
    }
  };
}

async function loopback(model: Awaited<ReturnType<typeof pacedModel>>, backendUrl: string, token: string) {
  const through: number[][] = [];
  const bare: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    through.push(
      await pieceDelays(model, async () => {
        const streamed = await askStreamed(backendUrl, token, { expert: EXPERT, query: "Bench", bot: "Luna" });
        return async () => (await streamed.next())?.event === "piece";
      }),
    );
    bare.push(await pieceDelays(model, () => direct(model.baseUrl)));
  }
  const added = through.map((delays, i) => median(delays) - median(bare[i] ?? []));
  console.log(`\nStreamed answer on loopback, 100 pieces every ${PIECE_EVERY_MS} ms, ${ROUNDS} rounds (ms):`);
  console.log(`  model -> backend -> client, per piece: ${tenths(through.flat())}`);
  console.log(`  model -> client (the model read directly): ${tenths(bare.flat())}`);
  console.log(`  added by the backend, median per round: ${spread(added, 2)} (goal 5 at the median)`);
}

/** Main-thread busy seconds so far (CDP's task time). */
async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
}

/**
 * In the page: notes the paint after `first` shows up, and after `stop`
 * does, and every animation frame over 50 ms meanwhile (the browser's own
 * long-animation-frame entries, so nothing here asks for frames itself),
 * with what ran in it and when the two showed up, to tell the frames of
 * asking, of streaming and of putting in the finished answer apart.
 */
const watch = (first: string, stop: string) => `(() => {
  const bench = (window.streamBench = { long: [], firstPaint: 0, lastPaint: 0, firstAt: 0, finishedAt: 0 });
  const painted = {};
  // What the bench awaits: resolved by the page when the paint it stands for is done.
  bench.painted = Object.fromEntries(
    ["firstPaint", "lastPaint"].map((key) => [key, new Promise((resolve) => (painted[key] = resolve))]),
  );
  const paintedAt = (key) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        bench[key] = performance.timeOrigin + performance.now();
        painted[key]();
      }, 0),
    );
  const frames = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.duration <= ${LONG_FRAME_MS}) continue;
      bench.long.push({
        start: entry.startTime,
        ms: entry.duration,
        ran: entry.scripts.map((script) => script.invoker + " " + Math.round(script.duration) + " ms").join(", "),
      });
    }
  });
  frames.observe({ type: "long-animation-frame" });
  let seen = false;
  const changes = new MutationObserver(() => {
    if (!seen && document.querySelector(${JSON.stringify(first)})?.firstChild?.textContent) {
      seen = true;
      bench.firstAt = performance.now();
      paintedAt("firstPaint");
    }
    if (document.querySelector(${JSON.stringify(stop)})) {
      changes.disconnect();
      bench.finishedAt = performance.now();
      paintedAt("lastPaint");
      setTimeout(() => frames.disconnect(), 500);
    }
  });
  changes.observe(document.body, { childList: true, subtree: true });
})()`;

/** An animation frame over 50 ms: its length, and what ran in it. */
interface LongFrame {
  ms: number;
  ran: string;
}

interface Streamed {
  first: number;
  last: number;
  busyMs: number;
  /** The busy time from the first piece drawn to the end: the streaming alone, without the asking. */
  streamingMs: number;
  /** The frames over 50 ms from the tap until the first piece was drawn: asking, not streaming. */
  asking: LongFrame[];
  /** The frames over 50 ms from the one that drew the first piece, but for the next. */
  streaming: LongFrame[];
  /** The frame that put in the finished answer, when it was over 50 ms. */
  finishing: LongFrame[];
  /** The wall-clock time from the tap to the finished answer painted. */
  tookMs: number;
}

const FINISHED = '[aria-label="Copy answer"]';

/** In the page: a promise of the paint after `selector` shows up, watched for, not polled. */
const shownAndPainted = (selector: string) => `new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
  const shown = () => !!document.querySelector(${JSON.stringify(selector)});
  if (shown()) return painted();
  const changes = new MutationObserver(() => {
    if (!shown()) return;
    changes.disconnect();
    painted();
  });
  changes.observe(document.body, { childList: true, subtree: true });
})`;

/** A fresh page on the new conversation screen, left until its opening has settled. */
async function openChat(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction("'chatBench' in window");
  await page.evaluate("chatBench.pushChat()");
  await page.getByTestId("chat-screen").waitFor();
  await page.waitForTimeout(1500);
}

/** `work`, or an error once `ms` have passed without it: timed here, so the page runs no timer of it. */
async function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing came within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

let traceWritten = false;

async function streamOnce(
  page: Page,
  cdp: CDPSession,
  model: Awaited<ReturnType<typeof pacedModel>>,
): Promise<Streamed> {
  await openChat(page);
  const sentAt = model.next(words(WORDS));
  await page.getByPlaceholder("Type your query here").fill("Tell me everything");
  await page.evaluate(watch('[data-testid="streaming-answer"] .bubble-text', FINISHED));
  const traced = TRACE !== undefined && !traceWritten;
  if (traced) await page.context().browser()!.startTracing(page, { path: TRACE, categories: TRACED });
  const tappedAt = now();
  const before = await busy(cdp);
  // A tap, as on a phone: a mouse left over the page has the browser hit-test it at every frame.
  await page.getByRole("button", { name: "Send" }).tap();
  await withinTime(page.evaluate("window.streamBench.painted.firstPaint"), 30_000);
  const atFirst = await busy(cdp);
  await withinTime(page.evaluate("window.streamBench.painted.lastPaint"), WORDS * PIECE_EVERY_MS * 4 + 30_000);
  const atEnd = await busy(cdp);
  const bench = (await page.evaluate("({ ...window.streamBench, painted: undefined })")) as {
    long: (LongFrame & { start: number })[];
    firstPaint: number;
    lastPaint: number;
    firstAt: number;
    finishedAt: number;
  };
  const holds = (frame: { start: number; ms: number }, at: number) => frame.start <= at && at <= frame.start + frame.ms;
  const asking = bench.long.filter((frame) => frame.start + frame.ms < bench.firstAt);
  const finishing = bench.long.filter((frame) => holds(frame, bench.finishedAt));
  const streaming = bench.long.filter((frame) => !asking.includes(frame) && !finishing.includes(frame));
  if (traced) {
    await page.context().browser()!.stopTracing();
    traceWritten = true;
    console.log(`\nTrace written to ${TRACE}; what ran in its frames over ${LONG_FRAME_MS} ms:`);
    for (const [phase, frames] of Object.entries({ asking, streaming, finishing })) {
      for (const frame of frames)
        console.log(`  ${phase}, ${frame.ms.toFixed(0)} ms: ${frame.ran || "(drawing only)"}`);
    }
  }
  return {
    tookMs: bench.lastPaint - tappedAt,
    first: bench.firstPaint - (sentAt[0] ?? NaN),
    last: bench.lastPaint - (sentAt[WORDS - 1] ?? NaN),
    busyMs: atEnd - before,
    streamingMs: atEnd - atFirst,
    asking,
    streaming,
    finishing,
  };
}

/**
 * The same finished answer drawn once: the same screen opened and left
 * alone as long, then the question with its whole answer put in the
 * conversation and painted. Only the drawing is timed, as only the
 * streaming is on the other side.
 */
async function drawnOnce(page: Page, cdp: CDPSession): Promise<number> {
  await openChat(page);
  const entry = {
    userQuery: "Tell me everything",
    botAnswer: words(WORDS).join("").trim(),
    botName: "Luna",
    createdAt: new Date().toISOString(),
  };
  const before = await busy(cdp);
  await page.evaluate(`chatBench.append(${JSON.stringify(entry)})`);
  await page.evaluate(shownAndPainted(FINISHED));
  return (await busy(cdp)) - before;
}

/** The main thread's busy time on the same screen, opened and left alone for `ms`. */
async function idle(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  await openChat(page);
  const before = await busy(cdp);
  await page.waitForTimeout(ms);
  return (await busy(cdp)) - before;
}

/**
 * In the page: the same question streamed with one plain fetch, its events
 * split by hand; with `draw`, each piece appended to one text node in a
 * plain box over the screen, the end awaited until painted. Without it,
 * what a page pays to read this stream on its main thread at all: a task
 * per network chunk, and one chunk per piece.
 */
const plainStream = (backendUrl: string, draw: boolean) => `(async () => {
  const token = JSON.parse(localStorage.getItem("CapacitorStorage.Token")).v;
  const text = document.createTextNode("");
  if (${draw}) {
    const box = document.createElement("div");
    box.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;padding:10px;z-index:10";
    box.append(text);
    document.body.append(box);
  }
  const response = await fetch(${JSON.stringify(new URL("eb/api/v1/chatbot/chat", backendUrl).href)}, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "text/event-stream", "x-org-id": "rivazovar", "x-auth-token": token },
    body: JSON.stringify({ expert: ${JSON.stringify(EXPERT)}, query: "Tell me everything", bot: "Luna" }),
  });
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = "";
  let pieces = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const events = (buffered + value).split("\\n\\n");
    buffered = events.pop();
    for (const event of events) {
      if (!event.startsWith("event: piece")) continue;
      pieces++;
      if (${draw}) text.appendData(JSON.parse(event.slice(event.indexOf("data: ") + 6)).text);
    }
  }
  if (${draw}) {
    text.parentElement.scrollTop = text.parentElement.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  return pieces;
})()`;

/** The main thread's busy time for the same answer streamed into a plain page (see plainStream), on the same screen. */
async function streamedPlainly(
  page: Page,
  cdp: CDPSession,
  model: Awaited<ReturnType<typeof pacedModel>>,
  backendUrl: string,
  draw: boolean,
): Promise<number> {
  await openChat(page);
  model.next(words(WORDS));
  const before = await busy(cdp);
  const pieces = (await withinTime(
    page.evaluate(plainStream(backendUrl, draw)),
    WORDS * PIECE_EVERY_MS * 4 + 30_000,
  )) as number;
  if (pieces !== WORDS) throw new Error(`the plain page read ${pieces} pieces of ${WORDS}`);
  return (await busy(cdp)) - before;
}

async function browser(
  model: Awaited<ReturnType<typeof pacedModel>>,
  token: string,
  appPort: number,
  work: string,
  backendUrl: string,
) {
  const site = await buildSite(join(work, "stream"), appPort, "bench/chat_page");
  const chromium = await launchChromium();
  try {
    const context = await chromium.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      locale: "en-US",
      hasTouch: true,
    });
    await context.addInitScript(
      `localStorage.setItem("CapacitorStorage.Token", ${JSON.stringify(JSON.stringify({ t: "string", v: token }))});`,
    );
    const page = await context.newPage();
    // The splash waits for its configuration, so it never routes over the measured screen.
    await page.route("**/eb/api/v1/ads/**", () => undefined);
    await page.goto(site.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    const runs: Streamed[] = [];
    const once: number[] = [];
    const readOnly: number[] = [];
    const plainText: number[] = [];
    let idleMs = 0;
    for (let round = 0; round < ROUNDS; round++) {
      runs.push(await streamOnce(page, cdp, model));
      once.push(await drawnOnce(page, cdp));
      readOnly.push(await streamedPlainly(page, cdp, model, backendUrl, false));
      plainText.push(await streamedPlainly(page, cdp, model, backendUrl, true));
      if (round === 0) idleMs = await idle(page, cdp, runs[0]!.tookMs);
    }
    console.log(
      `\nStreamed answer in the app, production build, 4x CPU slowdown, ${WORDS} words at 50 pieces a second, ${ROUNDS} rounds (ms):`,
    );
    console.log(`  model's first piece -> painted: ${tenths(runs.map((run) => run.first))} (goal 100)`);
    console.log(`  model's last piece -> finished answer painted: ${tenths(runs.map((run) => run.last))} (goal 100)`);
    console.log(
      `  main thread busy while it streams: ${spread(runs.map((run) => run.busyMs))}; drawing the finished answer once: ` +
        `${spread(once)}; ${ratios(
          runs.map((run) => run.busyMs),
          once,
        )} (goal 3x)`,
    );
    console.log(
      `  of which from the first piece drawn on: ${spread(runs.map((run) => run.streamingMs))}; ${ratios(
        runs.map((run) => run.streamingMs),
        once,
      )}`,
    );
    const busyMs = runs.map((run) => run.busyMs);
    console.log(
      `  the same stream read by a plain fetch in the same page, nothing drawn: ` +
        `${spread(readOnly)}; the app's busy time over it: ${ratios(busyMs, readOnly)}`,
    );
    console.log(
      `  the same stream appended piece by piece to one plain text node: ${spread(plainText)}; ` +
        `the app's busy time over it: ${ratios(busyMs, plainText)}`,
    );
    console.log(
      `  of which the screen's background work, the same screen left idle as long as the first round streamed ` +
        `(${(runs[0]!.tookMs / 1000).toFixed(1)} s): ${idleMs.toFixed(0)}`,
    );
    const frames = (phase: "asking" | "streaming" | "finishing") => {
      const all = runs.flatMap((run) => run[phase].map((frame) => frame.ms));
      const longest = all.length ? `, the longest ${Math.max(...all).toFixed(0)}` : "";
      return `${all.length} (per round ${runs.map((run) => run[phase].length).join("/")})${longest}`;
    };
    console.log(`  animation frames over ${LONG_FRAME_MS} ms while it streams: ${frames("streaming")} (goal none)`);
    console.log(`    and the frame that puts in the finished answer: ${frames("finishing")}`);
    console.log(`    and between the tap and the first piece drawn (the question sent): ${frames("asking")}`);
  } finally {
    await chromium.close();
    await site.close();
  }
}

async function main(): Promise<void> {
  const data = await freshDataDir();
  const model = await pacedModel();
  const token = await seedUser(data.dir);
  const appPort = await freePort();
  process.env.ALLOWED_ORIGINS = `http://127.0.0.1:${appPort}`;
  const backend = await startBackend({
    port: 0,
    dataDir: data.dir,
    llm: { baseUrl: model.baseUrl, model: "m", apiKey: undefined, timeoutMs: 10_000, answerTimeoutMs: 600_000 },
    chatRateLimit: { max: 1000, windowMs: 60_000 },
  });
  process.env.VITE_BACKEND_ORIGIN = backend.url;
  try {
    await loopback(model, backend.url, token);
    await browser(model, token, appPort, data.dir, backend.url);
  } finally {
    await backend.close();
    await model.close();
    await data.remove();
  }
}

await main();
