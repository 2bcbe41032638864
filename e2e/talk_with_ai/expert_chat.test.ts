/*
 * Drives the expert chat in a real page: from the dashboard's expert buttons to the conversation
 * list, a new chat, and a stored conversation. Each test assigns the shared `app` before using it,
 * and those that need an account get it from `signedIn`, which fixes the ad record before the app
 * opens. Playwright routes steer the network: answers are held to look at a waiting state or
 * aborted to look at a failed one, and the route comes off before the normal path is expected to
 * work. Results that follow a request or an animation are polled, because plain counts and text
 * reads do not wait.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signUpWithGoogle } from "../accounts/sign_up";
import { AppDriver, appPerTest, setAdRecord } from "../harness";

const open = appPerTest();
let app: AppDriver;

/**
 * Ends at `chat`, so it matches a post without a query string. A conversation's first question
 * goes out that way; one that follows entries already held carries `?after=`, and the last test
 * waits for it with a pattern of its own.
 */
const CHAT = "**/eb/api/v1/chatbot/chat";
const HISTORY = "**/eb/api/v1/chatbot/chat/history?*";

/** Runs the splash with the given ad record, then signs a new account up into the tab shell. */
async function signedIn(record: Record<string, unknown>): Promise<AppDriver> {
  // Must come before `open`: the splash that runs there loads the record, so a later change would
  // miss this start.
  setAdRecord(record);
  const driver = await open("", { splash: "run" });
  await driver.expectScreen("get-started-screen");
  // A record with ads on can leave a full-screen ad over the start screen, where it would take the
  // clicks of the sign-up.
  await driver.closeFullScreenAds();
  await signUpWithGoogle(driver.page, "Chat Tester");
  // The copy test reads the clipboard back from the page, which the browser refuses without these
  // permissions.
  await driver.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  return driver;
}

/** Holds every answer to `pattern` until `release` is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  // One release function for each request now waiting.
  const held: (() => void)[] = [];
  // The handler's promise stays pending until its release runs, so the request neither fails nor
  // goes out. `fallback` then passes it to the next matching route, or to the network if there is
  // none.
  await page.route(pattern, (route) => new Promise<void>((done) => held.push(() => void route.fallback().then(done))));
  return async () => {
    // The route comes off first, so a request made during the release goes straight through
    // instead of being held with nobody left to release it. `splice(0)` empties the list as it
    // hands it over, so a second call releases nothing twice.
    await page.unroute(pattern);
    held.splice(0).forEach((release) => release());
  };
}

const rows = (driver: AppDriver) => driver.page.getByTestId("conversation-row");
const botName = (driver: AppDriver) => driver.page.getByTestId("chat-bot-name").textContent();
/**
 * Reads what is on screen at that instant without waiting, which is why callers poll it for a
 * notice that is still to come.
 */
const notices = (driver: AppDriver) => driver.page.getByTestId("notice").allTextContents();

/**
 * Resolves once the click is done, not when the answer is there; callers wait for the bubble, the
 * copy button or the notice they need.
 */
async function ask(driver: AppDriver, question: string): Promise<void> {
  await driver.page.getByPlaceholder("Type your query here").fill(question);
  await driver.page.getByRole("button", { name: "Send" }).click();
}

/** Drags a row from its start edge towards its end edge over `share` of its width. */
async function slideRow(driver: AppDriver, share: number): Promise<void> {
  // The box is null for a row that is not visible, so callers wait for the row before sliding it.
  const box = (await rows(driver).first().boundingBox())!;
  const { mouse } = driver.page;
  await mouse.move(box.x + 5, box.y + box.height / 2);
  await mouse.down();
  // The way is split into two moves of five steps, so the page sees a drag in progress and not one
  // jump. On a row 400 px wide, a share of 0.9 goes from 5 px to 185 px and then to 365 px from
  // the row's start edge.
  await mouse.move(box.x + 5 + (box.width * share) / 2, box.y + box.height / 2, { steps: 5 });
  await mouse.move(box.x + 5 + box.width * share, box.y + box.height / 2, { steps: 5 });
  // Letting go decides the outcome: in these tests a share of 0.9 deletes the row, while 0.55
  // leaves it in place with Delete uncovered.
  await mouse.up();
}

describe("expert chat", () => {
  it("sends a signed-out expert tap to the login dialog, and View All works without signing in", async () => {
    setAdRecord({ adShow: "off" });
    app = await open("", { splash: "run" });
    await app.expectScreen("get-started-screen");
    // The tab shell is pushed by hand because nobody signs in here, and the start screen would
    // otherwise stay in front.
    await app.pushRoute("/src/screen/bottom_bar/bottom_bar.tsx", "bottomBarRoute");
    await app.expectScreen("DashBoardScreen");
    const experts = app.page.getByRole("list", { name: "Experts" }).getByRole("button");
    expect(await experts.allTextContents()).toEqual(["General", "Healthcare", "Financial", "Technology"]);
    await app.tap("Healthcare");
    await app.expectScreen("login-dialog");
    // The dialog has to go before the next tap can reach the dashboard beneath it.
    await app.page.keyboard.press("Escape");
    await app.tap("Birthday");
    await app.expectScreen("login-dialog");
    await app.page.keyboard.press("Escape");
    await app.page.getByRole("button", { name: "View all experts" }).click();
    await app.expectScreen("talk-with-ai-screen");
    await app.tap("Legal");
    await app.expectScreen("login-dialog");
    // The last route is the one on top, so the dialog was opened over the category screen and did
    // not replace it.
    expect((await app.routes()).at(-1)).toBe("LoginDialog");
  });

  it("says so when an expert's screens cannot be loaded, and opens them on the next tap", async () => {
    setAdRecord({ adShow: "off" });
    // The trailing `*` also takes in URLs with a query after the file name, so a second request
    // under a changed URL is aborted as well.
    const chunk = "**/src/screen/talk_with_ai/history_screen.tsx*";
    // From the start: the first interaction's warm-up asks for the chunk too.
    app = await open("", {
      splash: "run",
      beforeStart: (page) => page.route(chunk, (route) => route.abort("internetdisconnected")),
    });
    await app.expectScreen("get-started-screen");
    await signUpWithGoogle(app.page, "Chat Tester");
    await app.tap("Healthcare");
    await expect.poll(() => notices(app)).toContainEqual(expect.stringContaining("Lumiqa could not load this screen."));
    // The failed load must leave the user where they were, with no empty screen opened.
    expect(await app.page.getByTestId("history-screen").count()).toBe(0);

    // With the route gone the same tap has to work, so the app may not hold on to the failed load
    // as its final answer.
    await app.page.unroute(chunk);
    await app.tap("Healthcare");
    await app.expectScreen("history-screen");
  });

  it("searches the category screen after every edit; all icons load when it opens", async () => {
    // Counted from the responses: the page's own resource timing buffer fills up with the dev server's modules.
    const icons = new Set<string>();
    // The listener is attached before the page starts, so no early icon response goes uncounted.
    app = await open("", {
      beforeStart: (page) =>
        page.on("response", (response) => {
          // A set of URLs, so an icon fetched twice counts once.
          if (response.url().includes("/assets/icons/")) icons.add(response.url());
        }),
    });
    await app.pushRoute("/src/screen/talk_with_ai/talk_with_ai_screen.tsx", "talkWithAIRoute");
    await app.expectScreen("talk-with-ai-screen");
    const first = app.page.getByRole("list", { name: "Experts" }).getByRole("button");
    const second = app.page.getByRole("list", { name: "More experts" }).getByRole("button");
    await expect.poll(() => second.count()).toBe(49);
    // A lower bound, since the set takes any icon under that folder, whichever part of the screen
    // asked for it.
    await expect.poll(() => icons.size).toBeGreaterThanOrEqual(51);
    const ad = app.page.getByTestId("fb-native-ad-slot");
    expect(await ad.count()).toBe(1);
    // The long grid below does not squeeze the slot.
    expect((await ad.boundingBox())?.height).toBe(300);
    const none = app.page.getByText("No expert found", { exact: true });
    expect(await none.count()).toBe(0);

    const search = app.page.getByPlaceholder("Search...");
    await search.fill("design");
    // Not polled: the lists have to show the new search by the next read after the edit. Matches
    // move into the first list, in this order, and the second one empties.
    expect(await first.allTextContents()).toEqual(["UX design", "Graphic design", "Interior design"]);
    expect(await second.count()).toBe(0);
    expect(await ad.count()).toBe(1);
    await search.fill("zzz");
    // Without a match the ad slot leaves together with the lists, and only the "No expert found"
    // text remains.
    expect([await first.count(), await ad.count()]).toEqual([0, 0]);
    expect(await none.isVisible()).toBe(true);
    // Backspace edits by a key press, leaving "zz", where `fill` sets the whole value at once. The
    // upper-case "DATA" then shows that case does not matter.
    await search.press("Backspace");
    await search.fill("DATA");
    expect(await first.allTextContents()).toEqual(["Data science", "Database"]);
    expect(await none.count()).toBe(0);
    await search.fill("");
    await expect.poll(() => second.count()).toBe(49);
  });

  it("takes one question from the dashboard to its answer, continues it and deletes it", async () => {
    app = await signedIn({ adShow: "off" });
    // Held before the tap, because the tap itself can send the history read; a later hold could
    // miss it and the placeholder would be gone too soon.
    const release = await holdRequests(app.page, HISTORY);
    await app.tap("Healthcare");
    await app.expectScreen("history-screen");
    await app.expectScreen("chat-room-list-simmer");
    expect(await app.page.locator(".chat-simmer-row").count()).toBe(10);
    // One animation moves the glow of all the shapes (one a shape made the first frame costly), and it moves.
    const shimmer = app.page.getByTestId("chat-room-list-simmer");
    const animations = await shimmer.evaluate(
      (node) =>
        document.getAnimations().filter((animation) => {
          // `getAnimations` covers the whole document, and an effect need not be a
          // `KeyframeEffect`, so those without a target are dropped before asking whether the
          // target lies inside the placeholder.
          const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          return target !== null && node.contains(target);
        }).length,
    );
    expect(animations).toBe(1);
    const glow = () =>
      app.page
        .locator(".chat-simmer-avatar")
        .first()
        .evaluate((node) => getComputedStyle(node).backgroundPosition);
    const glowAtFirst = await glow();
    // A running animation changes the computed position between two reads; one that is counted but
    // paused would keep the poll waiting until it fails.
    await expect.poll(glow).not.toBe(glowAtFirst);
    await release();
    await app.expectScreen("history-empty");
    await app.page.getByRole("button", { name: "New chat" }).click();

    await app.expectScreen("chat-screen");
    const chatScreen = app.page.getByTestId("chat-screen");
    expect(await chatScreen.getByText("Ask Me Anything!").isVisible()).toBe(true);
    expect(await chatScreen.getByText("healthcare domain expert").isVisible()).toBe(true);
    // The name is read once here and then has to match the answer's header, the row in the list
    // and the reopened conversation.
    const bot = (await botName(app))!;
    // With the answer held, the typing bubble stays up long enough to be seen and the question can
    // be read on its own.
    const answering = await holdRequests(app.page, CHAT);
    // The blanks around the question are there on purpose: the bubble has to show it trimmed.
    await ask(app, "  Is walking good for me?  ");
    await app.expectScreen("typing-bubble");
    expect(await app.page.locator(".bubble-question .bubble-text").textContent()).toBe("Is walking good for me?");
    await answering();
    const copy = app.page.getByRole("button", { name: "Copy answer" });
    // The copy button serves as the sign that an answer is complete, so the text read next is what
    // the clipboard and the share sheet must hold.
    await copy.waitFor({ timeout: 15_000 });
    const answer = (await app.page.locator(".bubble-answer .bubble-text").textContent())!;
    expect(answer.length).toBeGreaterThan(0);
    expect(await app.page.locator(".message-answer .message-header").textContent()).toBe(bot);
    await copy.click();
    await expect.poll(() => notices(app)).toContainEqual(expect.stringContaining("Copied to clipboard"));
    expect(await app.page.evaluate("navigator.clipboard.readText()")).toBe(answer);
    await app.page.getByRole("button", { name: "Share answer" }).click();
    // The whole list is compared, so one click has to record exactly one share.
    expect(await app.platformRecord<string[]>("p.share.shared")).toEqual([answer]);
    expect(await app.page.getByTestId("share-sheet-text").textContent()).toBe(answer);
    await app.tap("Close");
    expect(await app.page.getByTestId("answer-announcement").textContent()).toBe(`${bot}: ${answer}`);

    await app.page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => rows(app).count()).toBe(1);
    expect(await rows(app).first().getAttribute("data-bot")).toBe(bot);
    expect(await rows(app).first().textContent()).toContain("seconds ago");
    await rows(app).first().getByRole("button").first().click();

    await app.expectScreen("chat-history-screen");
    expect(await botName(app)).toBe(bot);
    // A question and its answer share one item, so a single exchange counts as 1 and not 2.
    await expect.poll(() => app.page.getByTestId("message-item").count()).toBe(1);
    expect(await app.page.getByTestId("chat-history-screen").getByText("Ask Me Anything!").count()).toBe(0);
    await ask(app, "And running?");
    await expect.poll(() => app.page.getByRole("button", { name: "Copy answer" }).count(), { timeout: 15_000 }).toBe(2);
    const latest = await app.page.locator(".bubble-answer .bubble-text").last().textContent();
    await app.page.getByRole("button", { name: "Back" }).click();

    // Still one row: the second question continued the stored conversation, and the row now shows
    // the newer answer.
    await expect.poll(() => rows(app).count()).toBe(1);
    expect(await rows(app).first().locator(".conversation-answer").textContent()).toBe(latest);
    // A slide over most of the width deletes with no further tap.
    await slideRow(app, 0.9);
    await app.expectScreen("history-empty");
    // Leaving and entering again shows that the deletion outlives the screen on which it was made.
    await app.page.getByRole("button", { name: "Back" }).click();
    await app.tap("Healthcare");
    await app.expectScreen("history-empty");
  }, 90_000);

  it("uncovers Delete with a half slide, and its tap removes the row at once", async () => {
    app = await signedIn({ adShow: "off" });
    await app.tap("General");
    await app.page.getByRole("button", { name: "New chat" }).click();
    await ask(app, "Hello");
    await app.page.getByRole("button", { name: "Copy answer" }).waitFor({ timeout: 15_000 });
    await app.page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => rows(app).count()).toBe(1);
    await slideRow(app, 0.55);
    const action = app.page.getByTestId("conversation-delete");
    // `boundingBox` gives null while the action is not visible, so that counts as width 0 and the
    // poll goes on until the row has come to rest open.
    await expect.poll(async () => (await action.boundingBox())?.width ?? 0).toBeGreaterThan(150);
    expect(await rows(app).count()).toBe(1);
    await action.click();
    await app.expectScreen("history-empty");
  });

  it("keeps a question the backend did not take, says so, and sends it again on Retry", async () => {
    app = await signedIn({ adShow: "off" });
    await app.tap("Financial");
    await app.page.getByRole("button", { name: "New chat" }).click();
    // Aborting the post stands for a backend that cannot be reached: no status and no body come
    // back.
    await app.page.route(CHAT, (route) => route.abort("connectionrefused"));
    await ask(app, "What is a bond?");
    await app.expectScreen("message-unsent");
    expect(await app.page.getByTestId("typing-bubble").count()).toBe(0);
    await expect.poll(() => notices(app)).toContainEqual(expect.stringContaining("could not be sent"));
    // The text also stays in the input field, so the user loses nothing; it is cleared only after
    // the retry has been answered.
    expect(await app.page.getByPlaceholder("Type your query here").inputValue()).toBe("What is a bond?");
    await app.page.unroute(CHAT);
    await app.page.getByRole("button", { name: "Retry" }).click();
    await app.page.getByRole("button", { name: "Copy answer" }).waitFor({ timeout: 15_000 });
    expect(await app.page.getByTestId("message-unsent").count()).toBe(0);
    // The retry fills the entry that failed; a second item here would mean that the question was
    // added again.
    expect(await app.page.getByTestId("message-item").count()).toBe(1);
    expect(await app.page.getByPlaceholder("Type your query here").inputValue()).toBe("");

    // A clipboard that refuses the text gets an error notice, never "Copied to clipboard".
    await app.page.evaluate(`navigator.clipboard.writeText = () => Promise.reject(new Error("denied"))`);
    await app.page.getByRole("button", { name: "Copy answer" }).click();
    await expect.poll(() => notices(app)).toContainEqual(expect.stringContaining("The clipboard refused the text"));
    // Read after the error notice is up, when the outcome of the copy is known. Nothing was copied
    // earlier in this test, so an old success notice cannot be mistaken for a new one.
    expect(await notices(app)).not.toContainEqual(expect.stringContaining("Copied to clipboard"));
  });

  it("with link2 at 2, the third tap sends its question and runs the interstitial, and the count restarts", async () => {
    // The high `interstitialAdsCount` keeps other interstitials quiet, as in `openTab`, so an ad
    // seen here comes from the chat's own count.
    app = await signedIn({ link2: "2", adType: "1", interstitialAdsCount: 1000, loadingTime: 1 });
    await app.tap("Technology");
    await app.page.getByRole("button", { name: "New chat" }).click();
    await app.expectScreen("chat-screen");
    // Reads the counter from the controller that the running app shares through its registry, not
    // from a copy in the test process.
    const count = () =>
      app.call<number>(
        "/src/toolkit/app_runtime.ts",
        `const { AdController } = await import("/src/controller/ad_controller/ad_controller.ts");
         return m.registry.put(AdController, () => new AdController()).chatSendCount;`,
      );
    const answers = app.page.getByRole("button", { name: "Copy answer" });
    // `n` starts at 0, so question "one" waits for 1 answer and "two" for 2. The ad check comes
    // after the answer, which gives a wrongly started ad time to appear.
    for (const [n, question] of ["one", "two"].entries()) {
      await ask(app, question);
      await expect.poll(() => answers.count(), { timeout: 15_000 }).toBe(n + 1);
      expect(await app.fullScreenAds().count()).toBe(0);
    }
    expect(await count()).toBe(2);
    await ask(app, "three");
    await expect.poll(() => app.fullScreenAds().count(), { timeout: 10_000 }).toBe(1);
    expect(await app.fullScreenAds().getAttribute("data-format")).toBe("interstitial");
    // Counts run 1, 2 and then back to 0: the third tap finds the limit of 2 reached, runs the ad
    // and starts over.
    expect(await count()).toBe(0);
    await app.closeFullScreenAds();
    // The third answer arrives as well, so the ad delays the view but does not swallow the
    // question.
    await expect.poll(() => answers.count(), { timeout: 15_000 }).toBe(3);
  });

  it("opens a long conversation on its newest page and loads earlier pages upwards, keeping the place", async () => {
    app = await signedIn({ adShow: "off" });
    const asked: string[] = [];
    app.page.on("request", (request) => {
      if (request.url().includes("/chatbot/chat/history")) asked.push(new URL(request.url()).search);
    });
    // Each post is awaited, so the questions are stored in order from 0 to 9. With four entries to
    // a page the reads bring 6 to 9, then 2 to 5, then 0 and 1.
    await app.call(
      "/src/toolkit/app_runtime.ts",
      `const { ChatController } = await import("/src/controller/chat_controller/chat_controller.ts");
       const { HttpHandler } = await import("/src/utils/network_http/http_handler.ts");
       m.registry.put(ChatController, () => new ChatController()).pageSize = 4;
       for (let i = 0; i < 10; i++)
         await HttpHandler.postHttpMethod({ expert: "Legal domain expert", query: "Question " + i, bot: "Luna" }, "chatbot/chat");`,
    );
    await app.pushRoute("/src/screen/talk_with_ai/chat_history_screen.tsx", "chatHistoryRoute", '"Legal", "Luna"');
    // As slow as a cheap phone: items are then measured before the scroll they follow is heard of.
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 8 });
    await app.expectScreen("chat-history-screen");
    const question = (i: number) => app.page.getByText(`Question ${i}`, { exact: true });
    await expect.poll(() => question(9).isVisible()).toBe(true);
    const view = app.page.getByTestId("message-view");
    const shown = () => app.page.locator(".message-question .bubble-text").allTextContents();
    expect(await shown()).toEqual(expect.arrayContaining(["Question 9"]));
    expect((await shown()).length).toBeLessThanOrEqual(4);

    // Up to the top: the page before is put in front, and what was on screen stays where it was.
    const held = () =>
      app.call<number>(
        "/src/toolkit/app_runtime.ts",
        `const { ChatController } = await import("/src/controller/chat_controller/chat_controller.ts");
         return m.registry.put(ChatController, () => new ChatController()).chatMessages.length;`,
      );
    // `top` is the oldest question held before a load and `count` the number held after it: 4
    // entries grow to 8, then to 10.
    for (const [top, count] of [
      [6, 8],
      [2, 10],
    ] as const) {
      await view.evaluate((node) => (node.scrollTop = 0));
      await expect.poll(() => question(top).isVisible()).toBe(true);
      const at = (await question(top).boundingBox())!.y;
      await expect.poll(held).toBe(count);
      // Items put in front may be measured a little later; the pause lets such a correction happen
      // before the position is compared.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(Math.abs((await question(top).boundingBox())!.y - at)).toBeLessThan(3);
    }
    await view.evaluate((node) => (node.scrollTop = 0));
    await expect.poll(() => question(0).isVisible()).toBe(true);

    // The question names the newest entry held, and its answer's stream ends with what is newer than it:
    // no history read follows.
    const posted = app.page.waitForRequest("**/eb/api/v1/chatbot/chat?*");
    // Both the request wait and this count are taken before asking, so neither the post nor an
    // extra history read can slip by.
    const reads = asked.length;
    await ask(app, "One more");
    expect(new URL((await posted).url()).search).toMatch(/^\?after=\d+$/);
    await app.page.getByRole("button", { name: "Copy answer" }).last().waitFor({ timeout: 15_000 });
    await expect.poll(() => app.page.getByText("One more", { exact: true }).count()).toBe(1);
    expect(asked.length).toBe(reads);
    expect(asked.slice(0, 3)).toEqual([
      "?expert=Legal%20domain%20expert&bot=Luna&limit=4",
      expect.stringMatching(/&limit=4&before=\d+$/),
      expect.stringMatching(/&limit=4&before=\d+$/),
    ]);
    // The page with questions 0 and 1 is shorter than the limit of 4, and scrolling to the top
    // once more must not ask for another.
    expect(asked.filter((search) => search.includes("before="))).toHaveLength(2);
  });
});
