/*
 * Checks the size and content of the native, banner and full-screen ads in the running app. The
 * query string picks the outcome of a load: slow, failing, or the test creative when it is empty.
 * `openWith` starts the app, sets the controller and opens the probe page; the tests then measure
 * boxes in a page 412 wide and 915 high. After each test the log is searched for page errors and
 * the app is closed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppDriver } from "../harness";

const PROBE = "/e2e/ads/ad_probe.tsx";
const GOOGLE = {
  adShow: "on",
  adType: "1",
  nativeAdsShow: true,
  nativeAdsId: "unit-native",
  bannerAdsId: "unit-banner",
};
/**
 * Differs from `GOOGLE` in `adType` alone. The unit ids are the same, so the Meta creatives are
 * expected to show "unit-native" and "unit-banner" too.
 */
const META = { ...GOOGLE, adType: "2" };

let app: AppDriver | undefined;
// An uncaught error in the page fails a test whose own checks all passed. The log is read before
// the driver is closed, and clearing `app` keeps a closed driver from reaching the next test.
afterEach(async () => {
  expect(app?.log.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  await app?.close();
  app = undefined;
});

/**
 * The splash screen is awaited first, so the app is running before the probe touches it. The layer
 * and the values are in place before the page with the ad opens. `values` travels as JSON inside
 * the script, so it has to be plain data.
 */
async function openWith(query: string, values: object, placement: string): Promise<AppDriver> {
  const driver = await AppDriver.open(query);
  await driver.expectScreen("splash-screen");
  await driver.call(
    PROBE,
    `m.mountAdLayer(); m.configure(${JSON.stringify(values)}); m.openProbe(${JSON.stringify(placement)});`,
  );
  await driver.expectScreen("ad-probe");
  return driver;
}

const box = (driver: AppDriver, testId: string) => driver.page.getByTestId(testId).boundingBox();

describe("native ad slot", () => {
  it("keeps a transparent full-width box 220 high until the ad has loaded", async () => {
    app = await openWith("?ads=slow", GOOGLE, "native");
    const slot = app.page.getByTestId("native-ad-slot");
    // The slow load holds the slot in its waiting state, so these single reads do not race the
    // creative.
    expect(await box(app, "native-ad-slot")).toMatchObject({ width: 412, height: 220 });
    expect(await slot.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
    expect(await slot.textContent()).toBe("");
  });

  it("fills the box with the test creative once loaded", async () => {
    app = await openWith("", GOOGLE, "native");
    const creative = app.page.getByTestId("native-ad-slot").getByTestId("test-ad-creative");
    // `textContent` joins neighbouring elements without a space: "Test ad", the network with the
    // format, and the unit id run together.
    await expect.poll(() => creative.textContent()).toBe("Test adGoogle Mobile Ads · nativeunit-native");
    expect(await creative.boundingBox()).toMatchObject({ width: 412, height: 220 });
  });

  it("stays an empty 220-high box when the load fails", async () => {
    app = await openWith("?ads=fail", GOOGLE, "native");
    // The failure is awaited in the log first, because the box is just as empty while the load is
    // still running.
    await expect.poll(() => app!.log.some((line) => line.includes("native ad failed to load"))).toBe(true);
    expect(await box(app, "native-ad-slot")).toMatchObject({ height: 220 });
    expect(await app.page.getByTestId("native-ad-slot").textContent()).toBe("");
  });

  // Each row turns off one switch and leaves the remaining values as they were, so the zero height
  // can be put down to that switch.
  it.each([
    ["native ads off", { ...GOOGLE, nativeAdsShow: false }, "native"],
    ["ads off", { ...GOOGLE, adShow: "off" }, "native"],
    ["native ads off, Meta", { ...META, nativeAdsShow: false }, "fb-native"],
  ])("takes no space with %s", async (_what, values, placement) => {
    app = await openWith("", values, placement);
    // The wrapper around the placement is measured, since it is there even when the placement
    // draws nothing.
    expect(await app.page.getByTestId("ad-probe-slot").evaluate((node) => node.getBoundingClientRect().height)).toBe(0);
  });

  it("gives the Meta native ad its full-width box 300 high", async () => {
    app = await openWith("", META, "fb-native");
    const creative = app.page.getByTestId("fb-native-ad-slot").getByTestId("test-ad-creative");
    await expect.poll(() => creative.textContent()).toBe("Test adMeta Audience Network · nativeunit-native");
    expect(await box(app, "fb-native-ad-slot")).toMatchObject({ width: 412, height: 300 });
  });
});

describe("banner slot", () => {
  it("shows the Google banner in a 320 by 50 box", async () => {
    app = await openWith("", GOOGLE, "banner");
    const creative = app.page.getByTestId("banner-ad-slot").getByTestId("test-ad-creative");
    await expect.poll(() => creative.textContent()).toBe("Test adGoogle Mobile Ads · bannerunit-banner");
    expect(await box(app, "banner-ad-slot")).toMatchObject({ width: 320, height: 50 });
    expect(await creative.boundingBox()).toMatchObject({ width: 320, height: 50 });
  });

  it("empties the Google slot when the banner fails to load", async () => {
    app = await openWith("?ads=fail", GOOGLE, "banner");
    // A failed banner takes its slot out of the page, whereas a failed native ad keeps its
    // 220-high box.
    await expect.poll(() => app!.page.getByTestId("banner-ad-slot").count()).toBe(0);
    expect(app.log).toContainEqual(expect.stringContaining("Banner Ad failed to load"));
  });

  it("shows the Meta banner in a box 50 high", async () => {
    app = await openWith("", META, "fb-banner");
    const creative = app.page.getByTestId("fb-banner-ad-slot").getByTestId("test-ad-creative");
    await expect.poll(() => creative.textContent()).toBe("Test adMeta Audience Network · bannerunit-banner");
    expect((await box(app, "fb-banner-ad-slot"))?.height).toBe(50);
  });
});

describe("interstitial overlay", () => {
  // The callback opens another probe page, which makes its run visible as a second "/AdProbe" on
  // the route stack. The script returns nothing, so the test can go on and watch the progress
  // dialog.
  const hit = (driver: AppDriver) =>
    driver.call(PROBE, `m.adController().showInterstitialAd(() => m.openProbe("none"));`);

  it.each([
    [
      "Google",
      { ...GOOGLE, interstitialAdsCount: 0, loadingTime: 1, interstitialAdsId: "unit-i" },
      "Google Mobile Ads",
    ],
    [
      "Meta",
      { ...META, interstitialAdsCount: 0, loadingTime: 3, interstitialAdsId: "unit-i" },
      "Meta Audience Network",
    ],
  ])("covers the screen after the progress dialog (%s) and closes with its control", async (_name, values, network) => {
    app = await openWith("", values, "none");
    await hit(app);
    await expect.poll(() => app!.page.getByTestId("loading-dialog").isVisible()).toBe(true);
    const overlay = app.page.getByTestId("test-ad-overlay");
    // The overlay comes only after the progress dialog, so this poll is given 5000 ms.
    await expect.poll(() => overlay.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await overlay.textContent()).toContain(`Test ad${network} · interstitialunit-i`);
    // Starting at 0, 0 with the page's full size, the overlay leaves no strip of the app
    // uncovered.
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    expect(await app.page.getByTestId("loading-dialog").count()).toBe(0);

    await app.page.getByRole("button", { name: "Close ad" }).click();
    await expect.poll(() => overlay.count()).toBe(0);
    // The splash route, the probe page and the page opened by the callback: the app moved on
    // exactly once.
    expect(await app.routes()).toEqual(["/", "/AdProbe", "/AdProbe"]);
  });

  it("closes the progress dialog without an ad when the load fails", async () => {
    app = await openWith("?ads=fail", { ...GOOGLE, interstitialAdsCount: 0, loadingTime: 1 }, "none");
    await hit(app);
    await expect.poll(() => app!.page.getByTestId("loading-dialog").isVisible()).toBe(true);
    await expect.poll(() => app!.page.getByTestId("loading-dialog").count(), { timeout: 3000 }).toBe(0);
    expect(await app.page.getByTestId("test-ad-overlay").count()).toBe(0);
    // The callback has run here as well, so a failed load does not keep the user from the next
    // page.
    expect(await app.routes()).toEqual(["/", "/AdProbe", "/AdProbe"]);
  });
});
