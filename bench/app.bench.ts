/**
 * Figures for the app's start: the initial JavaScript (gzipped) and the time
 * from navigation to the first paint of the home route in Chromium at a 4x
 * CPU slowdown. Prints figures; asserts nothing.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { launchChromium } from "../e2e/browser";

const SIZE_GOAL_KIB = 150;
const PAINT_GOAL_MS = 500;
const RUNS = 5;

function initialScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const sources = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)];
  return sources.map((match) => join(outDir, (match[1] ?? "").replace(/^\.\//, "")));
}

function report(what: string, figures: number[], note: string): void {
  const sorted = [...figures].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  console.log(
    `${what} at 4x CPU slowdown: median ${median.toFixed(0)} ms over ${sorted.length} runs ` +
      `(min ${sorted[0]?.toFixed(0)} ms, max ${sorted[sorted.length - 1]?.toFixed(0)} ms; ${note})`,
  );
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "lumiqa-bench-"));
  try {
    await build({ mode: "localstack", logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } });
    const scripts = initialScripts(outDir);
    const gzipped = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    console.log(
      `initial JavaScript: ${scripts.length} file(s), ${(gzipped / 1024).toFixed(1)} KiB gzipped (goal <= ${SIZE_GOAL_KIB} KiB)`,
    );

    const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, build: { outDir }, logLevel: "warn" });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("preview server has no address");
    const browser = await launchChromium();
    const paints: number[] = [];
    const rendered: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        // Notes when the app's own splash screen first enters the page.
        await page.addInitScript(() => {
          new MutationObserver((_, observer) => {
            if (document.querySelector('[data-testid="splash-screen"]')) {
              (window as unknown as { splashAt: number }).splashAt = performance.now();
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true });
        });
        await page.goto(url);
        await page.getByTestId("splash-screen").waitFor();
        // The first contentful paint after the home route's first frame.
        const paint = await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const entry = performance.getEntriesByName("first-contentful-paint")[0];
                  resolve(entry ? entry.startTime : performance.now());
                }, 0),
              ),
            ),
        );
        paints.push(paint);
        rendered.push(await page.evaluate(() => (window as unknown as { splashAt: number }).splashAt));
        await context.close();
      }
    } finally {
      await browser.close();
      await new Promise<void>((resolve, reject) =>
        server.httpServer.close((error) => (error ? reject(error) : resolve())),
      );
    }
    report("first paint of the home route", paints, `goal <= ${PAINT_GOAL_MS} ms`);
    report("the app's splash screen rendered by the app", rendered, "after start-up");
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
