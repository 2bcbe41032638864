/**
 * Renders every screen and dialog of the app in Chromium at a phone's size,
 * against the local stack, into docs/screens/<name>.png, plus one contact
 * sheet docs/screens.png; the dialogs also at a small phone's size, as
 * <name>-360.png. Prints what it wrote; checks nothing.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchChromium } from "../../e2e/browser";
import { startLocalStack, type LocalStack } from "../../e2e/local_stack";
import { DEFAULT_RECORD, SHOTS, untilRunning, type Shot } from "./shots";

const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 360, height: 640 };
const OUT = "docs/screens";

/**
 * Draws one shot from a clean start: write the ad record, open a fresh page, wait until the app
 * runs, let the shot bring up its screen, then save the picture and return its path. The suffix
 * keeps a second size of the same shot in its own file, as in `about-360.png` beside `about.png`.
 */
async function render(browser: Browser, stack: LocalStack, shot: Shot, viewport = PHONE, suffix = ""): Promise<string> {
  // Written in full for each shot, so keys that one shot overrides do not carry over to the next.
  writeFileSync(stack.adsFile, JSON.stringify({ ...DEFAULT_RECORD, ...shot.record }));
  // A new context shares no cookies or storage with the shot before. At scale factor 1 the default
  // viewport gives a picture of 412 by 915 pixels.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: "en-US" });
  try {
    const page = await context.newPage();
    // This has to come before `goto`, because request handlers set up here must be in place when
    // the app sends its first requests.
    await shot.before?.(page);
    await page.goto(stack.appUrl);
    await untilRunning(page);
    await shot.show(page);
    // Let animations and fonts settle.
    await page.evaluate(() => document.fonts.ready);
    // Ready fonts say nothing about running transitions, so a fixed pause covers those.
    await page.waitForTimeout(600);
    const file = join(OUT, `${shot.name}${suffix}.png`);
    await page.screenshot({ path: file });
    return file;
  } finally {
    await context.close();
  }
}

async function contactSheet(browser: Browser, files: string[]): Promise<string> {
  const tiles = files
    .map((file) => {
      const name = file.replace(`${OUT}/`, "").replace(/\.png$/, "");
      // The pictures are embedded as data URLs because a page filled by `setContent` has no folder
      // from which to load relative files.
      const data = readFileSync(file).toString("base64");
      return `<figure><img src="data:image/png;base64,${data}"><figcaption>${name}</figcaption></figure>`;
    })
    .join("");
  // Six columns of 200, five gaps of 8 and 16 of padding take 1256 pixels, which fits in the 1296
  // set here. The height only matters as a minimum, as the screenshot takes the full page.
  const page = await browser.newPage({ viewport: { width: 6 * 216, height: 600 } });
  await page.setContent(
    `<style>
       body { margin: 0; padding: 8px; display: grid; grid-template-columns: repeat(6, 200px); gap: 8px;
              font: 12px system-ui; background: #eee; }
       figure { margin: 0; } img { width: 200px; display: block; border: 1px solid #999; }
       figcaption { text-align: center; padding: 2px 0; }
     </style>${tiles}`,
  );
  const file = "docs/screens.png";
  await page.screenshot({ path: file, fullPage: true });
  await page.close();
  return file;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const stack = await startLocalStack();
  const browser = await launchChromium();
  try {
    const files: string[] = [];
    for (const shot of SHOTS) {
      const file = await render(browser, stack, shot);
      files.push(file);
      console.log(`wrote ${file}`);
    }
    // Dialogs are drawn again in a second pass, so their small versions come last on the contact
    // sheet.
    for (const shot of SHOTS.filter((each) => each.dialog)) {
      const file = await render(browser, stack, shot, SMALL_PHONE, "-360");
      files.push(file);
      console.log(`wrote ${file}`);
    }
    console.log(`wrote ${await contactSheet(browser, files)}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

await main();
