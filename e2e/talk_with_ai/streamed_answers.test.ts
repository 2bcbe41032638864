/*
 * Runs the app in a browser against a backend whose model streams on command, and checks what the
 * page shows while an answer grows, when it ends, when it breaks off and when the page reloads
 * midway. One model and one backend serve the whole run. What the model says is decided by the
 * shared `behave`, so a test has to set it before it sends its question. A gate holds back the
 * last piece of a long answer, which lets a test look at an unfinished answer without racing the
 * stream. Each test signs up anew, so its conversation list starts empty.
 */
import { writeFileSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { startCompletionsServer, type Behaviour } from "../../server/testing/completions-server";
import { freshDataDir, startBackend, type RunningService } from "../../server/testing/stack";
import { signUpWithGoogle } from "../accounts/sign_up";
import { AppDriver, appPerTest } from "../harness";

/**
 * Journeys against a backend of their own whose model is a stand-in that
 * streams as each test tells it; the page's backend requests are sent there.
 */
const open = appPerTest();
let app: AppDriver;
let backend: RunningService;
let behave: () => Behaviour = () => ({ reply: "Unused." });
const stops: (() => Promise<void>)[] = [];

beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject("authEmulatorHost");
  // The arrow looks `behave` up at the moment of the call. Passing `behave` itself would hand over
  // its first value, and what the tests assign later would go unnoticed.
  const model = await startCompletionsServer(() => behave());
  stops.push(model.close);
  const data = await freshDataDir();
  stops.push(data.remove);
  // The model and the data folder come first because their address and path go into these options.
  // Port 0 lets the system pick a free port, so the address is known only from `backend.url`
  // afterwards.
  backend = await startBackend({
    port: 0,
    dataDir: data.dir,
    allowedOrigins: [new URL(inject("appUrl")).origin],
    llm: { baseUrl: model.baseUrl, model: "m", apiKey: undefined, timeoutMs: 10_000, answerTimeoutMs: 60_000 },
  });
  stops.push(backend.close);
  const adsFile = path.join(data.dir, "ads.json");
  // The file must exist by now, since reading a missing one throws. The spread keeps its other
  // keys, and `adShow` wins because it stands after the spread.
  writeFileSync(adsFile, JSON.stringify({ ...JSON.parse(readFileSync(adsFile, "utf8")), adShow: "off" }));
});
afterAll(async () => {
  // Last started, first stopped: the backend is down before its data folder is removed, and the
  // model goes last.
  for (const stop of stops.reverse()) await stop();
});

/** A gate the model waits at before the piece of that index. */
function gate() {
  // This local `open` hides the module's `open`, which starts the app. A promise runs its executor
  // at once, so the variable is set before `gate` returns. Opening the gate before the model
  // reaches it does no harm, as a resolved promise stays resolved.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * Every piece carries its own trailing space, so the pieces join without a separator. They run
 * from `word0 ` to `word399 `.
 */
const WORDS = Array.from({ length: 400 }, (_, i) => `word${i} `);
/** A long answer whose last piece waits for the gate. */
function heldAnswer(held: { opened: Promise<void> }): Behaviour {
  // Indexes 0 to 398 pass at once and only 399 waits, so `word398` is the last word that can show
  // while the gate is shut.
  return { pieces: WORDS, before: (index) => (index === WORDS.length - 1 ? held.opened : Promise.resolve()) };
}
/**
 * Trimmed because the last piece ends in a space, which the texts compared with this do not have.
 */
const WHOLE = WORDS.join("").trim();

const toOwnBackend = (page: Page) =>
  page.route("**/eb/api/v1/**", (route) =>
    route.continue({ url: route.request().url().replace(inject("backendUrl"), backend.url) }),
  );

/** Signs up on a fresh page; `prepare` runs on it before the app starts. */
async function signedIn(prepare?: (page: Page) => Promise<unknown>): Promise<AppDriver> {
  const driver = await open("", {
    splash: "run",
    beforeStart: (page) => void Promise.all([toOwnBackend(page), prepare?.(page)]),
  });
  await driver.expectScreen("get-started-screen");
  await signUpWithGoogle(driver.page, "Stream Tester");
  // The copy test reads the clipboard back from the page, which needs a permission no one is there
  // to grant by hand.
  await driver.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  return driver;
}

async function newChat(driver: AppDriver, expert: string): Promise<void> {
  await driver.tap(expert);
  await driver.page.getByRole("button", { name: "New chat" }).click();
  await driver.expectScreen("chat-screen");
}

/**
 * Returns once the question is sent, not when it is answered; callers wait for the state they
 * need.
 */
async function ask(driver: AppDriver, question: string): Promise<void> {
  await driver.page.getByPlaceholder("Type your query here").fill(question);
  await driver.page.getByRole("button", { name: "Send" }).click();
}

/** On the conversation list: its one row ends with the whole answer, and so does the conversation it opens. */
async function expectWholeAnswerKept(driver: AppDriver): Promise<void> {
  const row = driver.page.getByTestId("conversation-row");
  await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
  expect(await row.locator(".conversation-answer").textContent()).toBe(WHOLE);
  await row.getByRole("button").first().click();
  await driver.expectScreen("chat-history-screen");
  await expect.poll(() => driver.page.locator(".bubble-answer .bubble-text").last().textContent()).toBe(WHOLE);
}

/** Signs up, asks an expert and waits until the answer shows `upTo`; the model holds the last piece until the gate opens. */
async function askHeld(expert: string, question: string, upTo: string, prepare?: (page: Page) => Promise<unknown>) {
  app = await signedIn(prepare);
  await newChat(app, expert);
  const held = gate();
  // Set before the question goes out, as the gate must already be in force when the model starts
  // to answer.
  behave = () => heldAnswer(held);
  await ask(app, question);
  await expect.poll(() => streamingText(app), { timeout: 15_000 }).toContain(upTo);
  return held;
}

const streamingText = (driver: AppDriver) => driver.page.getByTestId("streaming-answer").textContent();
/** How far the message view is from its end, in pixels. */
const fromEnd = (driver: AppDriver) =>
  driver.page.getByTestId("message-view").evaluate((view) => view.scrollHeight - view.scrollTop - view.clientHeight);

describe("answers that stream", () => {
  beforeEach(() => {
    // Without this reset a test could inherit the gate or the broken stream of the one before it.
    behave = () => ({ reply: "Unused." });
  });

  it("shows the first words before the last is written, follows the end, and then acts on the whole answer", async () => {
    const held = await askHeld("Healthcare", "Tell me everything", "word398");
    // Nothing more can arrive while the gate is shut, so the checks up to its opening can read the
    // page once instead of polling.
    const partial = (await streamingText(app))!;
    expect(partial.startsWith("word0 word1 ")).toBe(true);
    expect(partial).not.toContain("word399");
    expect(await app.page.getByTestId("typing-bubble").count()).toBe(0);
    expect(await app.page.getByRole("button", { name: "Copy answer" }).count()).toBe(0);
    // The view kept to the end while the answer grew past the screen.
    expect(await fromEnd(app)).toBeLessThan(2);
    expect(await app.page.getByTestId("answer-announcement").textContent()).toBe("");
    // The body was read off the page's main thread.
    expect(app.page.workers().map((worker) => worker.url())).toContainEqual(expect.stringContaining("stream_worker"));

    held.open();
    const copy = app.page.getByRole("button", { name: "Copy answer" });
    // The copy button was absent while the answer was unfinished, so its arrival marks the end and
    // the reads after it see the final state.
    await copy.waitFor({ timeout: 15_000 });
    const finished = app.page.locator(".bubble-answer .bubble-text").last();
    expect(await finished.textContent()).toBe(WHOLE);
    // The finished bubble shows the lines drawn as the answer came, instead of laying out the whole answer anew.
    expect(await finished.locator(".settled-lines").count()).toBeGreaterThan(0);
    expect(await app.page.getByTestId("streaming-answer").count()).toBe(0);
    const bot = await app.page.getByTestId("chat-bot-name").textContent();
    expect(await app.page.getByTestId("answer-announcement").textContent()).toBe(`${bot}: ${WHOLE}`);
    await copy.click();
    // Polled, since writing to the clipboard is asynchronous and may end after the click returns.
    await expect.poll(() => app.page.evaluate("navigator.clipboard.readText()")).toBe(WHOLE);

    await app.page.getByRole("button", { name: "Back" }).click();
    await expectWholeAnswerKept(app);
  }, 90_000);

  // Both preparations have to reach the page before the app starts: the first removes `Worker`
  // ahead of the page's own scripts, the second leaves it in place but aborts the loading of its
  // script.
  it.each([
    ["no worker can run", (page: Page) => page.addInitScript("delete window.Worker")],
    ["the worker cannot start", (page: Page) => page.route("**/stream_worker*", (route) => route.abort())],
  ])(
    "reads the answer on the page itself where %s",
    async (_, prepare) => {
      const held = await askHeld("Technology", "Stream without a worker", "word398", prepare);
      expect(await streamingText(app)).not.toContain("word399");
      expect(app.page.workers()).toEqual([]);
      held.open();
      await app.page.getByRole("button", { name: "Copy answer" }).waitFor({ timeout: 15_000 });
      expect(await app.page.locator(".bubble-answer .bubble-text").last().textContent()).toBe(WHOLE);
    },
    90_000,
  );

  it("stops following when the person scrolls up, and the scroll-to-end control brings the end back", async () => {
    const held = await askHeld("General", "Long answer please", "word398");
    const view = app.page.getByTestId("message-view");
    await view.evaluate((element) => (element.scrollTop = 0));
    // The control shows that the page has noticed the scroll. Opening the gate earlier could let
    // the last piece arrive while the view still follows the end.
    await app.page.getByRole("button", { name: "Scroll to end" }).waitFor();
    held.open();
    // `attached` asks only that the button is in the DOM, whether or not it can be seen.
    await app.page.getByRole("button", { name: "Copy answer" }).waitFor({ state: "attached", timeout: 15_000 });
    expect(await view.evaluate((element) => element.scrollTop)).toBe(0);
    await app.page.getByRole("button", { name: "Scroll to end" }).click();
    await expect.poll(() => fromEnd(app)).toBeLessThan(2);
    await expect.poll(() => app.page.getByRole("button", { name: "Scroll to end" }).count()).toBe(0);
  }, 90_000);

  it("keeps the whole answer for a person who left midway", async () => {
    const held = await askHeld("Financial", "Answer while I am away", "word3");
    // Reloading drops the connection, as a locked phone or a lost network would.
    await app.page.reload();
    // The last piece is written only after the asking page is gone, so the whole answer can be in
    // the list only if the backend read on without it.
    held.open();
    await app.untilRunning();
    await app.expectScreen("get-started-screen");
    await app.tap("GET STARTED");
    await app.expectScreen("bottom-bar");
    await app.tap("Financial");
    await expectWholeAnswerKept(app);
  }, 90_000);

  it("marks an answer that broke off as interrupted, with its text and Retry, and Retry asks again", async () => {
    app = await signedIn();
    await newChat(app, "Technology");
    behave = () => ({ pieces: ["Half ", "of ", "an "], end: "cut" });
    await ask(app, "Will this break?");
    const interrupted = app.page.getByTestId("message-interrupted");
    await interrupted.waitFor({ timeout: 15_000 });
    // The pieces end in a space, as `WORDS` do, and here too the bubble shows the text without the
    // last one.
    expect(await interrupted.locator(".bubble-text").textContent()).toBe("Half of an");
    expect(await interrupted.getByText("Interrupted").isVisible()).toBe(true);
    expect(await app.page.getByRole("button", { name: "Copy answer" }).count()).toBe(0);
    await expect
      .poll(() => app.page.getByTestId("notice").allTextContents())
      .toContainEqual(expect.stringContaining("The answer broke off"));

    // Changed before Retry is pressed, so that the second request gets a whole answer.
    behave = () => ({ reply: "A whole answer this time." });
    await app.page.getByRole("button", { name: "Retry" }).click();
    await app.page.getByRole("button", { name: "Copy answer" }).waitFor({ timeout: 15_000 });
    // A locator searches anew at each use, so 0 means the interrupted bubble has gone. The list
    // below, with its single entry, shows that the half answer left nothing behind.
    expect(await interrupted.count()).toBe(0);
    expect(await app.page.locator(".bubble-answer .bubble-text").allTextContents()).toEqual([
      "A whole answer this time.",
    ]);
  }, 90_000);

  it("works as before with a backend that answers whole", async () => {
    app = await signedIn();
    await newChat(app, "Healthcare");
    behave = () => ({ reply: "Answered in one piece." });
    // A backend that knows no streams answers JSON whatever the app accepts.
    await app.page.route("**/eb/api/v1/chatbot/chat", (route) =>
      route.continue({
        url: route.request().url().replace(inject("backendUrl"), backend.url),
        headers: { ...route.request().headers(), accept: "application/json" },
      }),
    );
    // The wait starts before the question is sent and is awaited later; started afterwards, it
    // could miss a quick response.
    const answered = app.page.waitForResponse("**/eb/api/v1/chatbot/chat");
    await ask(app, "Whole, please");
    // Proves that the answer really came as JSON; the bubble's text alone would look the same
    // after a stream.
    expect((await answered).headers()["content-type"]).toMatch(/^application\/json/);
    await app.page.getByRole("button", { name: "Copy answer" }).waitFor({ timeout: 15_000 });
    expect(await app.page.locator(".bubble-answer .bubble-text").last().textContent()).toBe("Answered in one piece.");
  }, 90_000);
});
