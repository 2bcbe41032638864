import { inject, expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium } from "./browser";

export const PHONE = { width: 412, height: 915 };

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

  static async open(path = ""): Promise<AppDriver> {
    const browser = await launchChromium();
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
    const page = await context.newPage();
    const log: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    page.on("pageerror", (error) => log.push(`pageerror: ${error.message}`));
    await page.goto(new URL(path, inject("appUrl")).href);
    return new AppDriver(browser, context, page, log);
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
