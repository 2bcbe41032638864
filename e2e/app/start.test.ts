/*
 * Opens the app in Chromium and checks the first screen, then how notices, the progress dialog and
 * a tapped push message behave over it. A test keeps its driver in the shared `app`, and the hook
 * after it closes the browser even when an expectation has failed. The driver holds the splash by
 * default, so the route stack stays at "/" until the test itself changes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppDriver } from "../harness";

let app: AppDriver | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a next test whose `open` fails does not close this driver a second time.
  app = undefined;
});

describe("app start", () => {
  it("starts its services and shows the first screen with the logo", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    const logo = app.page.getByRole("img", { name: "Lumiqa" });
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await app.page.title()).toBe("Lumiqa");
    expect(await app.routes()).toEqual(["/"]);
    expect(app.log).toContain("analytics screen -- '/'");
    expect(app.log.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});

describe("notices", () => {
  it("shows a notice at the bottom and takes it away after about 3 seconds", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    // Taken before the call, so the measured time can only come out longer than the notice's life,
    // which keeps the lower bound of 2900 ms fair.
    const shownAt = Date.now();
    await app.call("/src/utils/common/toast.tsx", "m.Toast.errorToast('')");
    const notice = app.page.getByTestId("notice");
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toContain("Error");
    const box = await notice.boundingBox();
    // 915 is the phone's height, so the notice's lower edge must lie below y = 855.
    expect(box && box.y + box.height).toBeGreaterThan(915 - 60);
    expect(box?.width).toBe(412 - 15);
    await expect.poll(() => notice.count(), { timeout: 6000 }).toBe(0);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2900);
  });

  it.each([
    ["successToast", "Success", 397],
    ["warningToast", "Warning", 396],
  ])("titles a %s notice %s", async (fn, title, width) => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    await app.call("/src/utils/common/toast.tsx", `m.Toast.${fn}('Saved')`);
    const notice = app.page.getByTestId("notice");
    await expect.poll(() => notice.locator(".notice-title").textContent()).toBe(title);
    expect(await notice.locator(".notice-description").textContent()).toBe("Saved");
    expect((await notice.boundingBox())?.width).toBe(width);
  });
});

describe("progress dialog", () => {
  it("opens only after the current turn, so a close in that turn closes the route beneath", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    // The body runs as one piece in the page, because separate calls would not share a turn. In
    // that turn the stack is "/", "/Inner"; the pop takes "/Inner", and the dialog arrives on "/"
    // once the timer has let the turn end. The "|" parts the two snapshots.
    const stackAfterTurn = await app.call<string[]>(
      "/src/utils/common/loading_dialog.tsx",
      `const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
       const { pageRoute } = await import("/src/toolkit/navigator.ts");
       appNavigator.push(pageRoute("/Inner", () => null));
       m.showLoadingDialog();
       const sameTurn = appNavigator.stack.map((r) => r.name);
       appNavigator.pop();
       await new Promise((r) => setTimeout(r, 0));
       return [...sameTurn, "|", ...appNavigator.stack.map((r) => r.name)];`,
    );
    expect(stackAfterTurn).toEqual(["/", "/Inner", "|", "/", "LoadingDialog"]);
    await expect.poll(() => app!.page.getByTestId("loading-dialog").isVisible()).toBe(true);
  });

  it("closes with the browser's back and with Escape", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    const dialog = app.page.getByTestId("loading-dialog");
    await app.call("/src/utils/common/loading_dialog.tsx", "m.showLoadingDialog()");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await app.page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await app.routes()).toEqual(["/"]);

    // Opened again after Back, which also shows that the first closing left the dialog usable.
    await app.call("/src/utils/common/loading_dialog.tsx", "m.showLoadingDialog()");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await app.page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe("push messages", () => {
  it("opens the image tab over the current screen when a notification with type image is tapped", async () => {
    app = await AppDriver.open();
    await app.expectScreen("splash-screen");
    // The body neither returns nor awaits the tap's result, so the polling in `expectScreen` does
    // the waiting.
    await app.call("/src/platform/platform.ts", `m.getPlatform().messaging.open({ data: { type: "image" } });`);
    await app.expectScreen("bottom-bar");
    expect(await app.routes()).toEqual(["/", "/BottomBar"]);
    expect(await app.page.getByTestId("bottom-bar").getAttribute("data-select-index")).toBe("1");
  });
});
