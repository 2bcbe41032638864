/*
 * Checks that conversations of any length open quickly and at the right place, by watching what
 * the page builds, paints and fetches. Most tests put a recorder into the page first, then cause
 * the event with a key press, a seed or an opening call, and read the record back afterwards.
 * `seed` writes straight into the shared chat controller, so thousands of entries need no backend.
 * The order matters: a recorder set up after the event would miss the first frame or request,
 * which is what these tests are about.
 */
import { describe, expect, it } from "vitest";
import { CONVERSATION_PICTURES } from "../../src/screen/talk_with_ai/conversation_pictures";
import { AppDriver, appPerTest } from "../harness";

const open = appPerTest();
let app: AppDriver;

/**
 * Source text, evaluated in the page. Entry `i` is stamped `i` minutes back, yet the message tests
 * expect the highest index at the end of the conversation, so it is the array's order that counts
 * there.
 */
const entries = (count: number) =>
  `Array.from({ length: ${count} }, (_, i) => ({
     userQuery: "Question " + i, botAnswer: "Answer " + i, botName: "Bot" + i,
     createdAt: new Date(Date.now() - i * 60000).toISOString(),
   }))`;

/** Notes what each hidden build held, and whether it was still in the page once its task was over. */
const recordWarmTrees = `window.warmTrees = [];
  new MutationObserver((records) => {
    for (const record of records) {
      if (!(record.target instanceof Element) || !record.target.classList.contains("warm-tree")) continue;
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        window.warmTrees.push({
          items: node.querySelectorAll("[data-testid=message-item]").length,
          rows: node.querySelectorAll("[data-testid=conversation-row]").length,
          inPage: record.target.isConnected,
        });
      }
    }
  }).observe(document, { childList: true, subtree: true });`;

/** Puts entries into the shared chat controller, as a finished load would. */
async function seed(driver: AppDriver, member: "chatList" | "chatMessages", count: number): Promise<void> {
  // Assigning the member is enough for an open screen to draw the entries; the tests that seed
  // after opening rely on this.
  await driver.call(
    "/src/toolkit/app_runtime.ts",
    `const { ChatController } = await import("/src/controller/chat_controller/chat_controller.ts");
     const chat = m.registry.put(ChatController, () => new ChatController());
     chat.${member} = ${entries(count)};`,
  );
}

describe("long conversations", () => {
  it("loads the conversation screens' pictures after the first interaction, before any conversation opens", async () => {
    // The development server loads every module as a resource of its own, past the browser's
    // default of 250 timing entries, after which the pictures would go unrecorded.
    app = await open(undefined, {
      beforeStart: (page) => void page.addInitScript("performance.setResourceTimingBufferSize(100000)"),
    });
    await app.untilRunning();
    // Shift counts as an interaction but activates nothing, so the warm-up starts while the page
    // stays where it is.
    await app.page.keyboard.press("Shift");
    // Returns the pictures not fetched yet, so a failing poll names them.
    const missing = async () => {
      const loaded = (await app.page.evaluate(
        `performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname)`,
      )) as string[];
      return CONVERSATION_PICTURES.filter((picture) => !loaded.includes(`/${picture}`));
    };
    await expect.poll(missing).toEqual([]);
    // No message view exists, so the pictures came from the warm-up and not from a conversation
    // being drawn.
    expect(await app.page.getByTestId("message-view").count()).toBe(0);
  });

  it("builds the conversation screens once out of sight after the first interaction, and leaves nothing of them", async () => {
    // As an init script the observer is in place before the app's own code runs, so no hidden
    // build can come before it.
    app = await open(undefined, { beforeStart: (page) => void page.addInitScript(recordWarmTrees) });
    await app.untilRunning();
    // Nothing is built while the start screen waits for its first tap.
    await app.page.evaluate("new Promise((done) => requestIdleCallback(() => setTimeout(done, 200)))");
    expect(await app.page.evaluate("window.warmTrees.length")).toBe(0);
    await app.page.keyboard.press("Shift");
    await expect.poll(() => app.page.evaluate("window.warmTrees.length")).toBeGreaterThan(0);
    // Observer callbacks run once the building script has given up control. `inPage: false`
    // therefore means that the container was added and removed within one run, before a frame
    // could paint it. One message item and one conversation row are built, each in a tree of its
    // own.
    expect(await app.page.evaluate("window.warmTrees")).toEqual([
      { items: 1, rows: 0, inPage: false },
      { items: 0, rows: 1, inPage: false },
    ]);
    // Looks in the whole document, so an item moved elsewhere instead of removed would be found
    // too.
    const left = ".warm-tree, [data-testid=message-item], [data-testid=conversation-row]";
    expect(await app.page.locator(left).count()).toBe(0);
  });

  it("builds nothing out of sight when a conversation screen is already open at the first interaction", async () => {
    app = await open(undefined, { beforeStart: (page) => void page.addInitScript(recordWarmTrees) });
    await app.untilRunning();
    await app.pushRoute("/src/screen/talk_with_ai/chat_screen.tsx", "chatRoute", '"Legal"');
    await app.page.getByTestId("chat-screen").waitFor();
    // The wait is set up before the key press, since the response could otherwise arrive before
    // anyone listens for it.
    const sampleFetched = app.page.waitForResponse(/conversation_sample/);
    await app.page.keyboard.press("Shift");
    // The warm-up has fetched the sample it would build, and the page has been idle since.
    await sampleFetched;
    // Proving that nothing happens needs time for it to happen: two idle periods and 200 ms give a
    // build its chance.
    await app.page.evaluate(
      "new Promise((done) => requestIdleCallback(() => requestIdleCallback(() => setTimeout(done, 200))))",
    );
    expect(await app.page.evaluate("window.warmTrees")).toEqual([]);
  });

  // 8 and 9 stand on either side of the limit at which the button appears; 500 adds a list far
  // longer than the screen.
  it.each([
    [8, false],
    [9, true],
    [500, true],
  ])("a list of %i rows builds only the rows on screen; the scroll-to-end button shows: %s", async (count, button) => {
    app = await open();
    // An answer without rows first; the seed then stands for a finished load.
    await app.page.route("**/eb/api/v1/chatbot/chat/history?*", (route) => route.fulfill({ json: { data: [] } }));
    await app.pushRoute("/src/screen/talk_with_ai/history_screen.tsx", "historyRoute", '"Legal"');
    await app.expectScreen("history-empty");
    await seed(app, "chatList", count);
    await expect.poll(() => app.page.getByTestId("conversation-row").count()).toBeGreaterThan(0);
    // The bound is 8 for 8 rows, 9 for 9 and 20 for 500, so a list that builds all its rows fails
    // only in the long case.
    expect(await app.page.getByTestId("conversation-row").count()).toBeLessThanOrEqual(Math.min(count, 20));
    expect(await app.page.getByRole("button", { name: "Scroll to end" }).count()).toBe(button ? 1 : 0);
    expect(await app.page.getByRole("button", { name: "New chat" }).count()).toBe(1);
    // With 8 rows there is no button to press, so that case ends here.
    if (!button) return;
    await app.page.getByRole("button", { name: "Scroll to end" }).click();
    // Rows out of view are not built, so finding the last one, "Bot499" in a list of 500, shows
    // that the scroll arrived.
    await expect.poll(() => app.page.locator(`[data-bot="Bot${count - 1}"]`).count(), { timeout: 5000 }).toBe(1);
  });

  it("paints a page that comes in at its newest entries from its first frame, without showing the oldest first", async () => {
    app = await open();
    await app.pushRoute("/src/screen/talk_with_ai/chat_history_screen.tsx", "chatHistoryRoute", '"Legal", "Luna"');
    await app.expectScreen("chat-history-screen");
    // Each frame notes the questions it is about to paint, from the first that holds any; and every
    // item built is noted, as the oldest of the page built for a frame never shown would be.
    await app.page.evaluate(`window.paintedQuestions = [];
      window.builtItems = [];
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            for (const item of [node, ...node.querySelectorAll("[data-testid=message-item]")])
              if (item.matches("[data-testid=message-item]")) window.builtItems.push(Number(item.dataset.index));
          }
      }).observe(document.body, { childList: true, subtree: true });
      const note = () => {
        const shown = [...document.querySelectorAll("[data-testid=message-item] .bubble-question .bubble-text")];
        if (shown.length > 0) window.paintedQuestions.push(shown.map((node) => node.textContent));
        if (window.paintedQuestions.length < 3) requestAnimationFrame(note);
      };
      requestAnimationFrame(note);`);
    // Seeded after the frame recorder has started, so the first frame that holds any entry is
    // among those noted.
    await seed(app, "chatMessages", 30);
    await expect.poll(() => app.page.evaluate("window.paintedQuestions.length")).toBe(3);
    // Only the first noted frame matters here: a later one could be right even if the page had
    // flashed its oldest entries before.
    const [first] = (await app.page.evaluate("window.paintedQuestions")) as string[][];
    expect(first).toContain("Question 29");
    expect(first).not.toContain("Question 0");
    // Of entries 0 to 29 only 21 to 29 may ever have been built, which also rules out older items
    // that were made and dropped before a paint.
    expect(Math.min(...((await app.page.evaluate("window.builtItems")) as number[]))).toBeGreaterThan(20);
  });

  it.each([
    ["a stored conversation", "chat_history_screen.tsx", "openChatHistory", '"Legal", "Luna"', "chat-history-screen"],
    ["the conversation list", "history_screen.tsx", "openHistory", '"Legal"', "history-screen"],
  ])(
    "sends the read of %s from the tap, before the screen it opens is built",
    async (_what, file, call, args, screen) => {
      app = await open();
      // Signed in: the session token is in the store, as a sign-in leaves it.
      await app.call(
        "/src/utils/storage/local_storage.ts",
        `await m.setDataToLocalStorage("STRING", "Token", { stringData: "t1" });`,
      );
      // The wrapper goes in before the opening call and notes, at the moment of each history
      // request, whether the screen is already in the document. The request itself still goes
      // through.
      await app.page.evaluate(`window.historyReads = [];
      const fetchNow = window.fetch;
      window.fetch = (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes("chatbot/chat/history")) window.historyReads.push(document.querySelector("[data-testid=${screen}]") !== null);
        return fetchNow(input, init);
      };`);
      // Calls the function that opens the screen instead of pushing its route, since that function
      // is what must send the read early.
      await app.call(`/src/screen/talk_with_ai/${file}`, `m.${call}(${args});`);
      await app.expectScreen(screen);
      // One read, sent while the screen was not there yet.
      expect(await app.page.evaluate("window.historyReads")).toEqual([false]);
    },
  );

  it("draws a long conversation that comes in at its end from its first frame, and never moves away from it", async () => {
    app = await open();
    await app.pushRoute("/src/screen/talk_with_ai/chat_history_screen.tsx", "chatHistoryRoute", '"Legal", "Luna"');
    await app.expectScreen("chat-history-screen");
    // Each frame, from the first that holds entries: how far the end of the list is below the view.
    await app.page.evaluate(`window.endGaps = [];
      const note = () => {
        const view = document.querySelector("[data-testid=message-view]");
        if (view.querySelector("[data-testid=message-item]")) {
          window.endGaps.push(Math.round(view.scrollHeight - view.clientHeight - view.scrollTop));
        }
        if (window.endGaps.length < 20) requestAnimationFrame(note);
      };
      requestAnimationFrame(note);`);
    // The screen is already open and empty, so all 5,000 entries arrive in a view that has to jump
    // to their end before its next paint.
    await seed(app, "chatMessages", 5000);
    await expect.poll(() => app.page.evaluate("window.endGaps.length")).toBe(20);
    // The largest gap of all 20 frames is tested, so a single frame away from the end fails; under
    // 2 px leaves room for rounding.
    expect(Math.max(...((await app.page.evaluate("window.endGaps")) as number[]))).toBeLessThan(2);
  });

  it("opens a conversation of 5,000 entries at its end, building only what is on screen", async () => {
    app = await open();
    // Seeded before the screen opens, unlike the test above, so the view has its entries from the
    // moment it is built.
    await seed(app, "chatMessages", 5000);
    await app.pushRoute("/src/screen/talk_with_ai/chat_history_screen.tsx", "chatHistoryRoute", '"Legal", "Luna"');
    await app.expectScreen("chat-history-screen");
    await expect.poll(() => app.page.getByText("Question 4999", { exact: true }).isVisible()).toBe(true);
    expect(await app.page.getByTestId("message-item").count()).toBeLessThan(30);
    const view = app.page.getByTestId("message-view");
    // What is left to scroll: with a content height of 100,000, a view of 600 and a scroll
    // position of 99,400 the gap is 0.
    const gap = await view.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop);
    expect(gap).toBeLessThan(2);

    // A tap into the question field brings the end back within its 500 ms.
    await view.evaluate((node) => (node.scrollTop = 0));
    // The view has just been sent to the top, so only the tap can bring the gap back under 2 px.
    await app.page.getByPlaceholder("Type your query here").click();
    await expect
      .poll(() => view.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop), { timeout: 3000 })
      .toBeLessThan(2);
  });
});
