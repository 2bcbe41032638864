/*
 * Checks that the app can be used by keyboard and screen reader, and that its layout holds on a
 * 360 by 640 screen. The keyboard tests focus an opener, press Enter and follow the focus into
 * what opens and, for dialogs, back again; the layout tests measure bounding boxes against the
 * screen, a card or a fixed size. The tests share the `app` variable, but each assigns it anew, so
 * none relies on another having run.
 */
import { describe, expect, it } from "vitest";
import { AppDriver, appPerTest } from "../harness";
import { openTab, searchFor, setSignedIn, SQUARE_QUERIES, tiles } from "../images/image_tabs";

const open = appPerTest();
let app: AppDriver;

const SMALL_PHONE = { width: 360, height: 640 };
const LONG_WORD = "W".repeat(90);

/** Whether the keyboard focus lies inside the element found by `selector`. */
const focusInside = (driver: AppDriver, selector: string) =>
  driver.page.evaluate(`!!document.activeElement?.closest(${JSON.stringify(selector)})`);
/**
 * Gives the `aria-label` if there is one and the text otherwise, so an icon button is known by its
 * label and a plain one by its words.
 */
const focusedName = (driver: AppDriver) =>
  driver.page.evaluate(`document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent`);

/**
 * Fills the wish controller before the route is pushed, so that the wishes are there when the
 * screen is built. Both arguments go through `JSON.stringify`, which turns them into literals
 * whose quotes and line breaks survive inside the evaluated code.
 */
async function openWishesList(driver: AppDriver, occasion: string, wishes: string[]): Promise<void> {
  await driver.call(
    "/src/toolkit/app_runtime.ts",
    `const { WishController } = await import("/src/controller/wish_controller/wish_controller.ts");
     m.registry.put(WishController, () => new WishController()).setWishList(${JSON.stringify(wishes)});`,
  );
  await driver.pushRoute(
    "/src/screen/wishes_screen/wishes_list_screen.tsx",
    "wishesListRoute",
    JSON.stringify(occasion),
  );
  await driver.expectScreen("wishes-list-screen");
}

describe("keyboard and screen reader", () => {
  it("the wish dialogs take the focus, keep it, are named by their titles and give it back on Escape", async () => {
    app = await openTab(open, 0);
    await setSignedIn(app, true);
    const birthday = app.page.getByTestId("DashBoardScreen").getByRole("button", { name: "Birthday" });
    // The button must hold the focus before Enter is pressed, since it is the element the dialog
    // has to give the focus back to.
    await birthday.focus();
    await app.page.keyboard.press("Enter");
    const dialog = app.page.getByRole("dialog", { name: "Birthday" });
    await dialog.waitFor();
    await expect.poll(() => focusInside(app, ".wish-dialog")).toBe(true);
    // Looks after each Tab and not just at the end, since the focus could leave the dialog and
    // come round again.
    for (let i = 0; i < 6; i++) {
      await app.page.keyboard.press("Tab");
      expect(await focusInside(app, ".wish-dialog")).toBe(true);
    }
    await app.page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => focusedName(app)).toBe("Birthday");
    // Escape must close the dialog and nothing else: the dashboard beneath is still showing, under
    // its own title.
    expect(await app.page.getByTestId("bottom-bar-title").textContent()).toBe("Category");
    expect(await app.page.getByTestId("DashBoardScreen").isVisible()).toBe(true);

    await app.pushRoute("/src/screen/wishes_screen/wishes_screen.tsx", "wishesRoute");
    await app.expectScreen("wishes-screen");
    await app.page.locator(".wish-row").first().focus();
    await app.page.keyboard.press("Enter");
    await app.page.getByRole("dialog", { name: "Occasion" }).waitFor();
    await expect.poll(() => focusInside(app, ".wish-dialog")).toBe(true);
    await app.page.keyboard.press("Escape");
    // The row is named "Other" and its dialog "Occasion", so this name shows that the focus is
    // back on the opener.
    await expect.poll(() => focusedName(app)).toBe("Other");
  });

  it("names every dialog by its title", async () => {
    app = await openTab(open, 0);
    await app.page.locator(".appbar-login").click();
    await app.page.getByRole("dialog", { name: "Log In" }).waitFor();
    // The dialogs lead from one to the next: login to sign-up, and sign-up to the account chooser.
    // The loading dialog is called up directly.
    await app.page.getByTestId("login-dialog").getByText("Create Account", { exact: true }).click();
    await app.page.getByRole("dialog", { name: "Create Account" }).waitFor();
    await app.page.getByRole("button", { name: "Sign in with Google" }).click();
    await app.page.getByRole("dialog", { name: "Choose an account" }).waitFor();
    await app.call("/src/utils/common/loading_dialog.tsx", "m.showLoadingDialog();");
    await app.page.getByRole("dialog", { name: "Loading" }).waitFor();
  });

  it("opens image and gallery tiles by keyboard; their buttons name the image", async () => {
    app = await openTab(open, 1);
    await setSignedIn(app, true);
    await searchFor(app, SQUARE_QUERIES[5], 5);
    // `exact` is needed because names otherwise match by substring and without regard to case:
    // "Image 3 of 5" would also find "Share image 3 of 5" and "Download image 3 of 5".
    const third = app.page.getByRole("button", { name: "Image 3 of 5", exact: true });
    expect(
      await tiles(app)
        .nth(2)
        .getByRole("button")
        .evaluateAll((nodes) => nodes.map((n) => n.ariaLabel)),
    ).toEqual(["Image 3 of 5", "Share image 3 of 5", "Download image 3 of 5"]);
    await third.focus();
    await app.page.keyboard.press("Enter");
    await app.expectScreen("image-preview-screen");
    // The preview counts from 0, so the tile named 3 is at `2`.
    expect(await app.page.getByTestId("preview-track").getAttribute("data-current")).toBe("2");
    await app.page.getByTestId("image-preview-screen").getByRole("button", { name: "DOWNLOAD" }).click();
    await app.page.getByText("Image Download Successfully").first().waitFor();
    await app.page.getByRole("button", { name: "Back" }).click();

    // The gallery holds the one image just downloaded, hence "Image 1 of 1"; the tab is opened
    // after the success message has appeared.
    await app.page.getByRole("tab", { name: "Downloaded Images" }).click();
    const tile = app.page.getByRole("button", { name: "Image 1 of 1", exact: true });
    await tile.focus();
    await app.page.keyboard.press("Enter");
    await expect.poll(() => app.page.getByTestId("image-preview-screen").getAttribute("data-mode")).toBe("gallery");
  });

  it("the share sheet takes the focus and closes with Escape, giving the focus back", async () => {
    app = await open("", { splash: "run" });
    await app.expectScreen("get-started-screen");
    await app.closeFullScreenAds();
    const share = app.page.getByRole("button", { name: "SHARE APP" });
    await share.focus();
    await app.page.keyboard.press("Enter");
    await app.page.getByRole("dialog", { name: "Share" }).waitFor();
    await expect.poll(() => focusInside(app, ".share-sheet-panel")).toBe(true);
    await app.page.keyboard.press("Escape");
    await expect.poll(() => app.page.getByTestId("share-sheet").count()).toBe(0);
    await expect.poll(() => share.evaluate((node) => node === document.activeElement)).toBe(true);
  });
});

describe("layout on a small phone", () => {
  it("breaks a long word in a wish, keeps Share and Copy on screen and named after their wish, and the title on one line", async () => {
    app = await open();
    await app.page.setViewportSize(SMALL_PHONE);
    // The title comes to 114 characters and the first wish holds 90 letters without a place to
    // break, so both are far too long for one line of 360 px.
    await openWishesList(app, `Other ${"occasion ".repeat(12)}`, [`Dear ${LONG_WORD}, happy birthday!`, "Second wish"]);
    const cards = app.page.locator(".wish-card");
    for (const card of await cards.all()) {
      const box = (await card.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(SMALL_PHONE.width);
    }
    const share = app.page.getByRole("button", { name: "Share wish 2", exact: true });
    const copy = app.page.getByRole("button", { name: "Copy wish 1", exact: true });
    for (const control of [share, copy]) {
      const box = (await control.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(SMALL_PHONE.width);
    }
    const title = app.page.getByRole("heading", { level: 1 });
    expect((await title.boundingBox())!.height).toBeLessThan(40);
    // The whole text must still be in the DOM: styling may shorten the title on screen, but the
    // string itself is not cut.
    expect(await title.textContent()).toBe(`Other ${"occasion ".repeat(12)}`);
  });

  it("keeps the sign-up dialog's controls at their size under every field message", async () => {
    app = await open();
    await app.page.setViewportSize(SMALL_PHONE);
    await app.pushRoute("/src/screen/bottom_bar/bottom_bar.tsx", "bottomBarRoute");
    await app.page.locator(".appbar-login").click();
    await app.page.getByTestId("login-dialog").getByText("Create Account", { exact: true }).click();
    const signup = app.page.getByTestId("signup-dialog");
    // Submitting the empty form brings up four alerts. The height they add must not squeeze the
    // controls, so the button stays 50 high and the Google button 54 by 54.
    await signup.getByRole("button", { name: "Create Account" }).click();
    await expect.poll(() => signup.getByRole("alert").count()).toBe(4);
    expect((await signup.getByRole("button", { name: "Create Account" }).boundingBox())!.height).toBe(50);
    const google = (await signup.getByRole("button", { name: "Sign in with Google" }).boundingBox())!;
    expect([google.width, google.height]).toEqual([54, 54]);
  });

  it("keeps the local Google chooser's fields and buttons inside its card", async () => {
    app = await open();
    await app.page.setViewportSize(SMALL_PHONE);
    // `void` drops the returned promise, because the test measures the open chooser and never
    // picks an account.
    await app.call("/src/platform/platform.ts", "void m.getPlatform().identity.chooseGoogleAccount();");
    const chooser = app.page.getByTestId("google-account-chooser");
    await chooser.waitFor();
    const card = (await chooser.boundingBox())!;
    for (const control of await chooser.locator("input, button").all()) {
      const box = (await control.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(card.x);
      // Half a pixel is allowed for fractional box sizes.
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
    expect(card.x + card.width).toBeLessThanOrEqual(SMALL_PHONE.width);
  });

  it("keeps the image preview's title on one line", async () => {
    app = await open();
    await app.page.setViewportSize(SMALL_PHONE);
    // The last argument is code text, so the route function gets the number 0.
    await app.pushRoute("/src/screen/image_generated_screen/image_preview_screen.tsx", "imagePreviewRoute", "0");
    const title = app.page.getByRole("heading", { name: "Image Generated by AI" });
    await title.waitFor();
    expect((await title.boundingBox())!.height).toBeLessThan(40);
  });
});
