// Plays every animation of the manifest with the real lottie-web in Chromium:
// the player must accept the file, draw something inside the frame at every
// point of the loop, and start over at the end.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../e2e/browser";
import { MANIFEST } from "./manifest";
import { servedFile } from "./paths";

/**
 * The player is kept as text because it runs inside the page, not in Node. An ES module has no
 * require of its own, so createRequire supplies one to locate the script.
 */
const PLAYER = readFileSync(createRequire(import.meta.url).resolve("lottie-web/build/player/lottie.min.js"), "utf8");
const ANIMATIONS = MANIFEST.filter((entry) => entry.kind === "lottie");

/**
 * The shape of the object PLAY resolves to. It comes back from the browser through a cast, so a
 * change to that script must be repeated here by hand.
 */
interface Playback {
  totalFrames: number;
  /** Bounding box of what is drawn, per sampled frame. */
  boxes: { frame: number; x: number; y: number; width: number; height: number }[];
  /**
   * False when the player reports completion instead of a loop, or when five seconds pass without
   * either event.
   */
  looped: boolean;
}

// Runs inside the page, where the player script has defined `lottie`.
const PLAY = `async (data) => {
  const container = document.createElement('div');
  container.style.cssText = 'width:' + data.w + 'px;height:' + data.h + 'px';
  document.body.replaceChildren(container);
  const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: false, animationData: data });
  const boxes = [];
  for (const frame of [0, 0.25, 0.5, 0.75].map((f) => Math.floor(data.ip + f * (data.op - data.ip)))) {
    animation.goToAndStop(frame, true);
    const box = container.querySelector('svg > g').getBBox();
    boxes.push({ frame, x: box.x, y: box.y, width: box.width, height: box.height });
  }
  const looped = new Promise((resolve) => {
    animation.addEventListener('loopComplete', () => resolve(true));
    animation.addEventListener('complete', () => resolve(false));
    setTimeout(() => resolve(false), 5000);
  });
  animation.setSpeed(4);
  animation.play();
  return { totalFrames: animation.totalFrames, boxes, looped: await looped };
}`;

// The cases share one browser and one page. PLAY replaces the body's children on each run, so a
// new animation is measured in its own container.
describe("animations in lottie-web", () => {
  let browser: Browser;
  let page: Page;
  // Filled by the page listener and not emptied between cases, so an error raised by one animation
  // also fails those that follow it.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    // Attached before the player script is added, so that errors thrown while it loads are
    // recorded as well.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<body style="margin:0"></body>');
    await page.addScriptTag({ content: PLAYER });
  }, 30_000);

  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error from being joined by a second.
  afterAll(() => browser?.close());

  it.each(ANIMATIONS)(
    "$path plays, draws inside its frame and loops",
    async (entry) => {
      const data = JSON.parse(readFileSync(servedFile(entry.path), "utf8")) as {
        ip: number;
        op: number;
        w: number;
        h: number;
      };
      // The function and its data are sent as one source string, and evaluate waits for the
      // promise it returns. For frames 0 to 60 the boxes are taken at 0, 15, 30 and 45. Playback
      // then runs at four times normal speed, so a two-second loop finishes in about half a
      // second.
      const playback = (await page.evaluate(`(${PLAY})(${JSON.stringify(data)})`)) as Playback;

      expect(errors).toEqual([]);
      expect(playback.totalFrames).toBe(data.op - data.ip);
      for (const box of playback.boxes) {
        // An empty drawing has a box without area, which would satisfy the four edge checks below
        // if it sat at the origin.
        expect(box.width * box.height, `nothing drawn at frame ${box.frame}`).toBeGreaterThan(0);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(data.w);
        expect(box.y + box.height).toBeLessThanOrEqual(data.h);
      }
      expect(playback.looped).toBe(true);
    },
    15_000,
  );
});
