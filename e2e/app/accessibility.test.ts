/*
 * Runs the axe-core checker over each entry of `SHOTS` in Chromium and fails on serious or
 * critical findings as well as on uncaught page errors. One browser serves the whole suite and is
 * warmed up first, while each test gets its own context, so that cookies and storage do not carry
 * over. The shot prepares its data, the page loads, and the shot then brings up its screen for axe
 * to read.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { SHOTS, untilRunning } from "../../scripts/screens/shots";
import { launchChromium } from "../browser";
import { PHONE, restoreAdRecord, setAdRecord } from "../harness";

/**
 * Kept as source text, since it is injected into the page rather than run in Node.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
  // The dev server builds the app at its first load, which may take long on a busy machine.
  const page = await browser.newPage();
  await page.goto(inject("appUrl"));
  await page.locator("[data-route]").first().waitFor({ state: "attached", timeout: 60_000 });
  await page.close();
});
afterAll(async () => {
  restoreAdRecord();
  await browser.close();
});

describe("accessibility of every screen and dialog", () => {
  it.each(SHOTS.map((shot) => [shot.name, shot] as const))(
    "%s has no serious or critical finding",
    async (_name, shot) => {
      setAdRecord(shot.record ?? {});
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        await shot.before?.(page);
        await page.goto(inject("appUrl"));
        await untilRunning(page);
        await shot.show(page);
        // Animations in, so that colours are read as they end.
        await page.waitForTimeout(600);
        await page.addScriptTag({ content: AXE });
        // Passed as a string because `axe` exists in the page and not in this module; Playwright
        // waits for the promise and returns the violations.
        const findings = (await page.evaluate(
          `axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations)`,
        )) as Finding[];
        // Lists are compared rather than counts, so that a failure prints the rule and the
        // elements concerned.
        const grave = findings
          .filter((finding) => finding.impact === "serious" || finding.impact === "critical")
          .map((finding) => ({
            rule: `${finding.id} (${finding.impact}): ${finding.help}`,
            nodes: finding.nodes.map((node) => `${node.target.join(" ")} -- ${node.failureSummary ?? ""}`),
          }));
        expect(grave).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    90_000,
  );
});
