/**
 * Start-up figures in Chromium at a 4x CPU slowdown, with and without a
 * slow mobile network, for the app's production build side by side with a
 * minimal React page built the same way: when React's first screen is
 * painted, when the start screen's GET STARTED is painted and the page free
 * to take its tap after the splash's routing (its fixed 3 seconds taken
 * off), when the ad record's answer, which those 3 seconds count from, came
 * off the network, and what was fetched before the first render and before GET
 * STARTED. Prints figures; asserts nothing.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { launchChromium } from "../e2e/browser";
import { ratios, SLOW_NETWORK, spread } from "./figures";
import { freePort } from "../server/testing/free-port";
import { buildSite, startBenchStack, type Site } from "./site";

const ROUNDS = 3;
const ROUTING_DELAY_MS = 3000;
const PAINT_RATIO_GOAL = 1.2;
const JS_GOAL_KIB = 150;
const START_RATIO_GOAL = 1.5;

interface Round {
  /** React's first screen committed and painted. */
  firstRender: number;
  largestPaint: number;
  /** GET STARTED painted and the page free to take a tap, less the routing delay (the app only). */
  startScreen: number | null;
  /** The ad record's answer off the network, which the routing's 3 seconds count from (the app only). */
  configAnswered: number | null;
  /** Gzipped bytes of the scripts fetched before GET STARTED was usable (the app only). */
  jsBeforeStart: number | null;
  /** Gzipped bytes of the scripts fetched before the first render. */
  jsBeforeRender: number;
  /** Bytes of everything fetched before the first render, as served. */
  bytesBeforeRender: number;
}

// Notes the first change of #root once the parser is done (React's first
// commit, which replaces any static markup), and the start screen's
// arrival, each at the frame that paints it, and says so on the console.
// The parser's own nodes are known when it is done: their records may reach
// the observer only after that, in the same task.
const PAINT_PROBE = `
  window.__bench = {};
  let parsed = null;
  document.addEventListener("readystatechange", () => {
    parsed ??= new Set(document.getElementById("root")?.childNodes ?? []);
  });
  const painted = (key) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__bench[key] = performance.now();
        console.debug(\`bench:\${key}\`);
      }, 0),
    );
  new MutationObserver((records, observer) => {
    for (const record of records) {
      const root = document.getElementById("root");
      const byScript = parsed && (record.removedNodes.length > 0 || [...record.addedNodes].some((node) => !parsed.has(node)));
      if (!window.__bench.committed && root && record.target === root && byScript) {
        window.__bench.committed = performance.now();
        painted("firstRender");
      }
      if (!window.__bench.startSeen && document.querySelector('[data-testid="get-started-screen"] .get-started-main')) {
        window.__bench.startSeen = true;
        painted("startScreen");
        observer.disconnect();
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.largestPaint = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
`;

function gzippedSizeOf(outDir: string, url: string): number {
  const path = new URL(url).pathname.replace(/^\//, "");
  try {
    return gzipSync(readFileSync(join(outDir, path))).length;
  } catch {
    return 0;
  }
}

async function measure(context: BrowserContext, site: Site, slow: boolean, app: boolean): Promise<Round> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (slow) await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await page.addInitScript(PAINT_PROBE);
  // The probe's console lines say when it is done: polling the page from here would run the
  // driver's own script in it, tens of milliseconds at 4x, inside the start being measured.
  const probed = (key: string) =>
    page.waitForEvent("console", { predicate: (message) => message.text() === `bench:${key}`, timeout: 60_000 });
  const done = Promise.all([probed("firstRender"), ...(app ? [probed("startScreen")] : [])]);
  await page.goto(site.url);
  await done;
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: Record<string, number> }).__bench;
    const resources = performance.getEntriesByType("resource").map((entry) => ({
      url: entry.name,
      size: (entry as PerformanceResourceTiming).encodedBodySize,
      end: (entry as PerformanceResourceTiming).responseEnd,
    }));
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return { bench, resources, documentSize: nav?.encodedBodySize ?? 0 };
  });
  await page.close();
  // Functions are kept out of the page's code: the test runner's transform would name them with a helper the page lacks.
  const before = figures.resources.filter((entry) => entry.end <= (figures.bench.committed ?? 0));
  const beforeStart = figures.resources.filter(
    (entry) => entry.end <= (figures.bench.startScreen ?? 0) && entry.url.endsWith(".js"),
  );
  const scripts = before.filter((entry) => entry.url.endsWith(".js"));
  const gzipped = (entries: { url: string }[]) =>
    entries.reduce((sum, entry) => sum + gzippedSizeOf(site.outDir, entry.url), 0);
  return {
    firstRender: figures.bench.firstRender ?? NaN,
    largestPaint: figures.bench.largestPaint ?? NaN,
    startScreen: app ? (figures.bench.startScreen ?? NaN) - ROUTING_DELAY_MS : null,
    configAnswered: app ? (figures.resources.find((entry) => entry.url.includes("/eb/api/v1/ads/"))?.end ?? NaN) : null,
    jsBeforeStart: app ? gzipped(beforeStart) : null,
    jsBeforeRender: gzipped(scripts),
    bytesBeforeRender: figures.documentSize + before.reduce((sum, entry) => sum + entry.size, 0),
  };
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  const sites: Site[] = [];
  try {
    sites.push(await buildSite(join(stack.work, "app"), stack.appPort));
    sites.push(await buildSite(join(stack.work, "minimal"), await freePort(), "bench/minimal"));
    const [app, minimal] = sites as [Site, Site];
    const browser = await launchChromium();
    try {
      for (const slow of [false, true]) {
        const runs: Record<string, Round[]> = { app: [], minimal: [] };
        for (let round = 0; round < ROUNDS; round++) {
          for (const [name, site] of [
            ["minimal", minimal],
            ["app", app],
          ] as const) {
            const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
            runs[name]!.push(await measure(context, site, slow, site === app));
            await context.close();
          }
        }
        const a = runs.app!;
        const m = runs.minimal!;
        const pick = (rounds: Round[], key: keyof Round) => rounds.map((r) => r[key] as number);
        console.log(`\n4x CPU slowdown${slow ? " + slow mobile network" : ""}, ${ROUNDS} rounds (ms):`);
        console.log(
          `  first React screen painted: app ${spread(pick(a, "firstRender"))}, minimal page ${spread(pick(m, "firstRender"))}; ` +
            `${ratios(pick(a, "firstRender"), pick(m, "firstRender"))} (goal <= ${PAINT_RATIO_GOAL}x)`,
        );
        console.log(
          `  largest paint: app ${spread(pick(a, "largestPaint"))}, minimal page ${spread(pick(m, "largestPaint"))}; ` +
            ratios(pick(a, "largestPaint"), pick(m, "largestPaint")),
        );
        console.log(
          `  GET STARTED usable after routing, less ${ROUTING_DELAY_MS} ms: app ${spread(pick(a, "startScreen"))}; ` +
            `against the minimal page's first paint ${ratios(pick(a, "startScreen"), pick(m, "firstRender"))} ` +
            `(goal <= ${START_RATIO_GOAL}x)`,
        );
        console.log(
          `  the ad record's answer off the network, which the 3 s count from: app ${spread(pick(a, "configAnswered"))}`,
        );
        const kib = (values: number[]) => spread(values.map((v) => v / 1024)).replace(/\)$/, ") KiB");
        console.log(
          `  JavaScript before GET STARTED usable, gzipped: app ${kib(pick(a, "jsBeforeStart"))} (goal <= ${JS_GOAL_KIB} KiB)`,
        );
        console.log(
          `  JavaScript before the first render, gzipped: app ${kib(pick(a, "jsBeforeRender"))}, ` +
            `minimal page ${kib(pick(m, "jsBeforeRender"))} (goal <= ${JS_GOAL_KIB} KiB)`,
        );
        console.log(
          `  all bytes before the first render, as served: app ${kib(pick(a, "bytesBeforeRender"))}, ` +
            `minimal page ${kib(pick(m, "bytesBeforeRender"))}`,
        );
      }
    } finally {
      await browser.close();
    }
    const logo = readFileSync("public/assets/images/logo.png").length;
    const favicon = readFileSync("public/assets/images/favicon.png").length;
    console.log(`\nlogo.png ${(logo / 1024).toFixed(1)} KiB, favicon.png ${(favicon / 1024).toFixed(1)} KiB`);
  } finally {
    for (const site of sites) await site.close();
    await stack.close();
  }
}

await main();
