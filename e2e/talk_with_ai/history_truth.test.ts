/*
 * Puts made-up answers, or refused connections, in place of the backend and checks that the
 * conversation list and a new chat show what they were given. The routes are laid before the
 * screen that reads them opens, and serveHistory calls its function again for every request.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppDriver, appPerTest } from "../harness";

const open = appPerTest();
let app: AppDriver;

const HISTORY = "**/eb/api/v1/chatbot/chat/history?*";
const CHAT = "**/eb/api/v1/chatbot/chat";

/**
 * The answer is repeated twelve times to make the entries tall, so that a dozen of them outgrow
 * the message view.
 */
const entry = (n: number, createdAt: Date) => ({
  _id: n,
  expert: "legal domain expert",
  botName: `Bot ${n}`,
  userQuery: `Question ${n}`,
  botAnswer: `Answer ${n}. `.repeat(12),
  createdAt: createdAt.toISOString(),
});

/** Answers every history request with these entries. */
const serveHistory = (page: Page, entries: () => unknown[]) =>
  page.route(HISTORY, (route) => route.fulfill({ json: { data: entries() } }));

/**
 * Waits for the screen only, not for its list, so a caller can go on to expect either a failure or
 * rows.
 */
async function openHistory(driver: AppDriver): Promise<void> {
  await driver.pushRoute("/src/screen/talk_with_ai/history_screen.tsx", "historyRoute", '"Legal"');
  await driver.expectScreen("history-screen");
}

describe("conversation list", () => {
  it("says the list could not be loaded, offers Try again, and shows the empty state only for an empty answer", async () => {
    app = await open();
    await app.page.route(HISTORY, (route) => route.abort("connectionrefused"));
    await openHistory(app);
    await app.expectScreen("history-failed");
    expect(await app.page.getByTestId("history-failed").textContent()).toContain("could not be loaded");
    expect(await app.page.getByTestId("history-empty").count()).toBe(0);

    // Still unreachable: the error view again, after the placeholder list.
    await app.page.getByRole("button", { name: "Try again" }).click();
    await app.expectScreen("history-failed");
    // This removes the handlers laid on the pattern, so the new one has to be added after it.
    await app.page.unroute(HISTORY);
    await serveHistory(app.page, () => []);
    await app.page.getByRole("button", { name: "Try again" }).click();
    await app.expectScreen("history-empty");
    expect(await app.page.getByTestId("history-failed").count()).toBe(0);
  });

  it("counts the age labels again each minute while the list is open", async () => {
    // The fake clock goes in before the app starts, so that its timers and dates both follow
    // runFor.
    app = await open("", { beforeStart: (page) => void page.clock.install() });
    // The time is taken from the page, because its clock is the one the ages are counted by.
    const made = await app.page.evaluate("Date.now()");
    await serveHistory(app.page, () => [entry(1, new Date((made as number) - 30_000))]);
    await openHistory(app);
    const age = app.page.getByTestId("conversation-row").locator(".conversation-age");
    // The installed clock keeps running, so the 30 seconds may have grown to anything up to 39.
    await expect.poll(() => age.textContent()).toMatch(/^3\d seconds ago$/);
    // 30 seconds and 60 more make 90, shown as 1 minute; the further 120 make 210, shown as 3.
    await app.page.clock.runFor(60_000);
    await expect.poll(() => age.textContent()).toBe("1 minutes ago");
    await app.page.clock.runFor(120_000);
    await expect.poll(() => age.textContent()).toBe("3 minutes ago");
  });
});

describe("new conversation", () => {
  it("keeps the newest question and answer in view", async () => {
    app = await open();
    const now = Date.now();
    // Oldest first: entry 1 is 12 minutes old and entry 12 is 1 minute old.
    const stored = Array.from({ length: 12 }, (_, n) => entry(n + 1, new Date(now - (12 - n) * 60_000)));
    // The reply to the send carries no answer text, so "Answer 12." can only come from the served
    // history.
    await app.page.route(CHAT, (route) => route.fulfill({ json: { data: "ok" } }));
    await serveHistory(app.page, () => stored);
    await app.pushRoute("/src/screen/talk_with_ai/chat_screen.tsx", "chatRoute", '"Legal"');
    await app.expectScreen("chat-screen");
    // The same words as the newest stored entry, so the history holds the question just asked.
    await app.page.getByPlaceholder("Type your query here").fill("Question 12");
    await app.page.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => app.page.getByText("Answer 12.", { exact: false }).count()).toBeGreaterThan(0);
    const list = app.page.getByTestId("message-view");
    // The distance left to the bottom: 0 when fully scrolled down, with room for fractions of a
    // pixel.
    await expect
      .poll(() => list.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop))
      .toBeLessThan(2);
    await expect.poll(() => app.page.getByText("Answer 12.", { exact: false }).first().isVisible()).toBe(true);
  });
});
