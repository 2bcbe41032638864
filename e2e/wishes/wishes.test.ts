/*
 * Walks through the wishes feature from the list of occasions, through the dialog, to the written
 * wishes. Most tests start from one helper that signs up, pushes the screen and records the wish
 * requests, so they can compare what was sent with what is shown. The ad record has to be set
 * before the app opens, and a test may override it to bring an interstitial back. The signed-out
 * test opens the app without that helper.
 */
import type { Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signUpWithGoogle } from "../accounts/sign_up";
import { AppDriver, appPerTest, setAdRecord } from "../harness";

const open = appPerTest();
let app: AppDriver;

/** Signs up, then opens the wishes screen over the tab shell; `bodies` collects every wish request sent. */
async function openWishes(record: Record<string, unknown> = {}): Promise<{ bodies: unknown[] }> {
  // No interstitial in the way unless a test asks for one.
  setAdRecord({ interstitialAdsCount: 1000, ...record });
  // The same array is returned and keeps filling as requests leave, so a test reads it after
  // acting. Comparing it whole also catches a request sent twice.
  const bodies: unknown[] = [];
  app = await open("", {
    splash: "run",
    // Listening starts before the app does, so no early request is missed.
    beforeStart: (page) =>
      page.on("request", (request: Request) => {
        if (request.url().includes("/eb/api/v1/chatbot/wish")) bodies.push(request.postDataJSON());
      }),
  });
  await app.expectScreen("get-started-screen");
  // An ad over the whole screen would cover the sign-up buttons, so any is closed first.
  await app.closeFullScreenAds();
  await signUpWithGoogle(app.page);
  await app.pushRoute("/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
  await app.expectScreen("wishes-screen");
  return { bodies };
}

/**
 * hasText matches any part of the text in either case, so "Other" also finds "Mother's Day".
 * Taking the first match works because "Other" heads the list, and it also settles "Retirement",
 * which is there twice.
 */
const row = (driver: AppDriver, name: string) => driver.page.locator(".wish-row", { hasText: name }).first();
const wishTexts = (driver: AppDriver) => driver.page.locator(".wish-card-text").allTextContents();

describe("wishes screen", () => {
  it("lists the 51 occasions in order, the first two taller, with the decorations by position", async () => {
    await openWishes();
    const rows = app.page.locator(".wish-row");
    expect(await rows.count()).toBe(51);
    const names = await rows.allTextContents();
    expect(names.slice(0, 3)).toEqual(["Other", "Birthday", "Anniversary"]);
    expect(names.filter((name) => name === "Retirement")).toHaveLength(2);
    expect(names.at(-1)).toBe("Farewell");
    // Measured in the rendered page, so the check covers the styles in effect: 80 pixels for the
    // first two rows and 70 for the third.
    const heights = await rows.evaluateAll((nodes) => nodes.slice(0, 3).map((n) => n.getBoundingClientRect().height));
    expect(heights).toEqual([80, 80, 70]);
    const decorations = await rows.evaluateAll((nodes) =>
      nodes.slice(0, 2).map((n) => [getComputedStyle(n).backgroundImage, getComputedStyle(n).backgroundPosition]),
    );
    expect(decorations[0]?.[0]).toContain("wishBg.png");
    // 100% 100% places the picture in the bottom right corner, 0% 100% in the bottom left.
    expect(decorations[0]?.[1]).toBe("100% 100%");
    expect(decorations[1]?.[0]).toContain("wishBg2.png");
    expect(decorations[1]?.[1]).toBe("0% 100%");
    expect(app.log).toContain("analytics event -- 'wishes_screen'");
  });

  it("opens the dialog of a named occasion empty, and GENERATE sends the empty optional fields and shows the wishes", async () => {
    const { bodies } = await openWishes();
    await row(app, "Birthday").click();
    await app.expectScreen("wish-dialog");
    expect(await app.page.locator(".wish-dialog-title").textContent()).toBe("Birthday");
    // Typed and then abandoned: the dialog must come back empty, and "Mother" must not turn up in
    // the request below.
    await app.page.getByPlaceholder("Relation (optional)").fill("Mother");
    await app.page.getByRole("button", { name: "Close" }).click();
    await row(app, "Birthday").click();
    expect(await app.page.getByPlaceholder("Relation (optional)").inputValue()).toBe("");
    await app.tap("GENERATE");
    await app.expectScreen("wishes-list-screen");
    // Optional fields left blank travel as empty strings and are not dropped, unlike the request
    // of a quick occasion, which has no such keys.
    expect(bodies).toEqual([{ occasion: "Birthday", relation: "", name: "" }]);
    // The dialog is no longer on the stack, so going back from the list leads to the occasions.
    expect(await app.routes()).toEqual(["/BottomBar", "/WishesScreen", "/WishesListScreen"]);
    // The screens beneath stay in the page with their titles, so the last title is the one on top.
    expect(await app.page.locator(".wishes-list-screen .appbar-title, .appbar-title").last().textContent()).toBe(
      "Birthday",
    );
    // The local writer answers a heading and five numbered wishes: the heading is skipped.
    const texts = await wishTexts(app);
    expect(texts).toHaveLength(5);
    // A text such as "1. Many happy returns" would fail here: the numbers must be taken off along
    // with the heading.
    expect(texts.every((text) => !/^\d+\. /.test(text))).toBe(true);
  });

  it("asks at once for a quick occasion, with the occasion alone", async () => {
    const { bodies } = await openWishes();
    await row(app, "Mother's Day").click();
    await app.expectScreen("wishes-list-screen");
    expect(bodies).toEqual([{ occasion: "Mother's Day" }]);
    expect(await app.page.getByTestId("wish-dialog").count()).toBe(0);
  });

  it("keeps the free occasion's dialog open with its message while the occasion is empty, and sends blanks as filled", async () => {
    const { bodies } = await openWishes();
    await row(app, "Other").click();
    await app.expectScreen("other-wish-dialog");
    expect(await app.page.locator(".wish-dialog-title").textContent()).toBe("Occasion");
    await app.tap("GENERATE");
    await expect.poll(() => app.page.getByText("Please enter an occasion").isVisible()).toBe(true);
    expect(bodies).toEqual([]);
    // Three spaces count as filled: the dialog refuses only an empty field, and the blanks are
    // sent as typed.
    await app.page.getByPlaceholder("Occasion", { exact: true }).fill("   ");
    await app.tap("GENERATE");
    await app.expectScreen("wishes-list-screen");
    expect(bodies).toEqual([{ occasion: "   ", relation: "", name: "" }]);
  });

  it("shares a wish and copies it with a notice after the clipboard took it", async () => {
    await openWishes();
    await app.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await row(app, "Friendship").click();
    await app.expectScreen("wishes-list-screen");
    const first = (await wishTexts(app))[0];
    await app.page.getByRole("button", { name: "Copy" }).first().click();
    // The notice appears after the write, so waiting for it keeps the clipboard from being read
    // too early.
    await expect.poll(() => app.page.getByText("Copied to clipboard").isVisible()).toBe(true);
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(first);
    await app.page.getByRole("button", { name: "Share" }).first().click();
    await app.expectScreen("share-sheet");
    expect(await app.page.getByTestId("share-sheet-text").textContent()).toBe(first);
  });

  it("says so and opens no list when the wishes could not be written", async () => {
    await openWishes();
    // Answered in the browser, so the failure does not depend on the backend or its writer.
    await app.page.route("**/eb/api/v1/chatbot/wish", (route) => route.fulfill({ status: 502, body: "{}" }));
    await row(app, "Wedding").click();
    await app.page.getByPlaceholder("Name (optional)").fill("Sam");
    await app.tap("GENERATE");
    await expect
      .poll(() => app.page.getByText("The wishes could not be written. Please try again.").isVisible())
      .toBe(true);
    expect(await app.page.getByTestId("wishes-list-screen").count()).toBe(0);
    // The dialog keeps what was typed for another try.
    expect(await app.page.getByPlaceholder("Name (optional)").inputValue()).toBe("Sam");
    // The loading dialog has to go on failure as well, or it would cover the form that is kept for
    // another try.
    expect(await app.page.getByTestId("loading-dialog").count()).toBe(0);
  });

  it("puts an interstitial over the list when the cadence says so, after closing the dialog", async () => {
    // These values are spread after the helper's default, so the count of 0 replaces 1000 and lets
    // the interstitial through.
    await openWishes({ interstitialAdsCount: 0, adType: "1", loadingTime: 1 });
    await row(app, "Graduation").click();
    await app.tap("GENERATE");
    await app.expectScreen("wishes-list-screen");
    await expect.poll(() => app.fullScreenAds().getAttribute("data-format"), { timeout: 10_000 }).toBe("interstitial");
    // The loading dialog may still be on the stack at this moment, so it is left out. What remains
    // shows that the wish dialog was closed.
    expect((await app.routes()).filter((name) => name !== "LoadingDialog")).toEqual([
      "/BottomBar",
      "/WishesScreen",
      "/WishesListScreen",
    ]);
  });

  it("opens the login dialog for a signed-out tap", async () => {
    // Opened without signing up, so the tap meets an app with no account.
    app = await open();
    await app.pushRoute("/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
    await row(app, "Birthday").click();
    await app.expectScreen("login-dialog");
    expect(await app.page.getByTestId("wish-dialog").count()).toBe(0);
  });
});
