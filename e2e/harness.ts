import { readFileSync, writeFileSync } from "node:fs";
import { afterEach, inject, expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium } from "./browser";

export const PHONE = { width: 412, height: 915 };

export const AD_CONFIG_REQUEST = "**/eb/api/v1/ads/**";

export interface OpenOptions {
  /**
   * "run" lets the splash screen load its configuration and route onwards;
   * "hold" keeps that request unanswered, so the splash stays on screen and
   * a test can open the screen it checks above it.
   */
  splash?: "run" | "hold";
  /** Values written into the browser's store before the app starts. */
  stored?: Record<string, boolean | string>;
  /** Runs on the new page before the app is loaded (to listen from the first request on). */
  beforeStart?(page: Page): void;
  /** The browser's user agent, when the page must take itself for another device (a phone's web view). */
  userAgent?: string;
}

const DEFAULT_AD_RECORD = readFileSync(new URL("../server/backend/ads/default-ads.json", import.meta.url), "utf8");

/** Serves the given keys over the default ad record from the backend's own file, until `restoreAdRecord`. */
export function setAdRecord(values: Record<string, unknown>): void {
  writeFileSync(inject("adsFile"), JSON.stringify({ ...JSON.parse(DEFAULT_AD_RECORD), ...values }));
}

export function restoreAdRecord(): void {
  writeFileSync(inject("adsFile"), DEFAULT_AD_RECORD);
}

/**
 * One app per test: `open` starts it, and after each test it is closed (a
 * script error in the page fails the test) and the ad record is restored.
 */
export function appPerTest(): (path?: string, options?: OpenOptions) => Promise<AppDriver> {
  let current: AppDriver | undefined;
  afterEach(async () => {
    const driver = current;
    current = undefined;
    restoreAdRecord();
    if (!driver) return;
    const errors = driver.log.filter((line) => line.startsWith("pageerror"));
    await driver.close();
    expect(errors).toEqual([]);
  });
  return async (path, options) => (current = await AppDriver.open(path, options));
}

/** The store's own encoding of a typed value, as the app's key-value store writes it. */
function storedEntry(value: boolean | string): string {
  return JSON.stringify(typeof value === "boolean" ? { t: "bool", v: value } : { t: "string", v: value });
}

/**
 * A small driver for browser journeys: open the app, tap a text, expect a
 * screen. Each test gets a fresh browser context, so stores start empty.
 */
export class AppDriver {
  private constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    readonly page: Page,
    readonly log: string[],
  ) {}

  static async open(path = "", options: OpenOptions = {}): Promise<AppDriver> {
    const browser = await launchChromium();
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      locale: "en-US",
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    });
    // A step that cannot act fails by name, well before the test's own limit.
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const log: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    page.on("pageerror", (error) => log.push(`pageerror: ${error.message}`));
    if ((options.splash ?? "hold") === "hold") await page.route(AD_CONFIG_REQUEST, () => undefined);
    if (options.stored) {
      const entries = Object.entries(options.stored).map(([key, value]) => [key, storedEntry(value)]);
      // Seeded once: a reload keeps what the app itself wrote since.
      await page.addInitScript(
        `if (!sessionStorage.getItem("e2e-seeded")) {
           for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem("CapacitorStorage." + key, value);
           sessionStorage.setItem("e2e-seeded", "1");
         }`,
      );
    }
    options.beforeStart?.(page);
    await page.goto(new URL(path, inject("appUrl")).href);
    const driver = new AppDriver(browser, context, page, log);
    await driver.untilRunning();
    return driver;
  }

  /**
   * Runs code inside the page with `m` bound to one of the app's modules,
   * the same instance the app itself loaded. Given as text, so that the test
   * runner's own transforms leave it alone.
   */
  async call<T>(modulePath: string, body: string): Promise<T> {
    return this.page.evaluate(
      `(async () => { const m = await import(${JSON.stringify(modulePath)}); ${body} })()`,
    ) as Promise<T>;
  }

  /** Waits until the application root runs (its services are up), after the first paint of the splash. */
  async untilRunning(): Promise<void> {
    await this.page.locator("[data-route]").first().waitFor({ state: "attached", timeout: 15_000 });
  }

  /** Lets the configuration request through from now on (after `splash: "hold"`). */
  async releaseSplash(): Promise<void> {
    await this.page.unroute(AD_CONFIG_REQUEST);
  }

  /** The test network's full-screen ads on screen. */
  fullScreenAds() {
    return this.page.getByTestId("test-ad-overlay");
  }

  async closeFullScreenAds(): Promise<void> {
    const close = this.page.getByRole("button", { name: "Close ad" });
    while ((await close.count()) > 0) await close.first().click();
  }

  /** What the local platform adapters recorded, read in the page. */
  platformRecord<T>(expression: string): Promise<T> {
    return this.call<T>("/src/platform/platform.ts", `const p = m.getPlatform(); return ${expression};`);
  }

  /** Opens a screen over the current one through the route builder that a screen module exports. */
  async pushRoute(modulePath: string, routeBuilder: string, args = ""): Promise<void> {
    await this.call(
      modulePath,
      `const { appNavigator } = await import("/src/toolkit/app_runtime.ts"); appNavigator.push(m.${routeBuilder}(${args}));`,
    );
  }

  async tap(text: string): Promise<this> {
    await this.page.getByText(text, { exact: true }).first().click();
    return this;
  }

  async expectScreen(testId: string): Promise<this> {
    await expect.poll(() => this.page.getByTestId(testId).isVisible(), { timeout: 10_000 }).toBe(true);
    return this;
  }

  /** Names of the routes on the stack, bottom first, as the page draws them. */
  routes(): Promise<string[]> {
    return this.page.$$eval("[data-route]", (nodes) => nodes.map((node) => node.getAttribute("data-route") ?? ""));
  }

  async close(): Promise<void> {
    await this.context.close();
    await this.browser.close();
  }
}
