/*
 * Overfills text fields in the browser and compares what they keep with `TEXT_LIMITS`, imported
 * from the server's own module so that a limit changed there is expected here too. The last test
 * goes round the field by rewriting the request on its way out, which brings the backend's own
 * refusal onto the screen.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { TEXT_LIMITS } from "../../server/text-limits";
import { notices, openLogin, openShell } from "../accounts/account_driver";
import { signUpWithGoogle } from "../accounts/sign_up";
import { appPerTest, setAdRecord } from "../harness";
import { openTab, searchField } from "../images/image_tabs";

const open = appPerTest();

/** Types far past any limit and returns what the field kept. */
async function keptLength(field: Locator): Promise<number> {
  // Whatever comes back shorter than 1000 characters was cut by the field.
  await field.fill("x".repeat(1000));
  return (await field.inputValue()).length;
}

describe("fields stop at the services' own limits", () => {
  it("in the sign-up dialog", async () => {
    const app = await openShell(await open());
    await (await openLogin(app)).getByText("Create Account", { exact: true }).click();
    const signup = app.page.getByTestId("signup-dialog");
    expect(await keptLength(signup.getByLabel("Name", { exact: true }))).toBe(TEXT_LIMITS.name);
    expect(await keptLength(signup.getByLabel("Email", { exact: true }))).toBe(TEXT_LIMITS.email);
    // The identity service keeps the password, not the backend: the field's own 1000.
    expect(await keptLength(signup.getByLabel("Password", { exact: true }))).toBe(1000);
  });

  it("in the image search", async () => {
    const app = await openTab(open, 1);
    expect(await keptLength(searchField(app))).toBe(TEXT_LIMITS.imageQuery);
  });

  it("in the free wish dialog, and a text the backend still refuses is named with its limit", async () => {
    // Written before the app opens, because with `splash: "run"` the configuration is loaded
    // during the start. The hook from `appPerTest` puts the default record back.
    setAdRecord({ interstitialAdsCount: 1000 });
    const app = await open("", { splash: "run" });
    await app.expectScreen("get-started-screen");
    await app.closeFullScreenAds();
    await signUpWithGoogle(app.page);
    await app.pushRoute("/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
    await app.page.locator(".wish-row", { hasText: "Other" }).first().click();
    const dialog = app.page.getByTestId("other-wish-dialog");
    expect(await keptLength(dialog.getByPlaceholder("Occasion", { exact: true }))).toBe(TEXT_LIMITS.occasion);
    expect(await keptLength(dialog.getByPlaceholder("Relation (optional)"))).toBe(TEXT_LIMITS.relation);
    expect(await keptLength(dialog.getByPlaceholder("Name (optional)"))).toBe(TEXT_LIMITS.name);

    // As from an app whose fields took more: the request carries a relation past the limit.
    await app.page.route("**/eb/api/v1/chatbot/wish", (route) =>
      route.continue({
        postData: JSON.stringify({ occasion: "Graduation", relation: "r".repeat(TEXT_LIMITS.relation + 1), name: "" }),
      }),
    );
    // The relation sent is one character over the limit, which the field checked above could not
    // have produced. The request still goes to the backend, so the notice carries a real answer,
    // and the exact list rules out a second notice.
    await app.tap("GENERATE");
    await expect
      .poll(() => notices(app))
      .toEqual([`error: The relation may be at most ${TEXT_LIMITS.relation} characters long`]);
    expect(await dialog.isVisible()).toBe(true);
  });
});
