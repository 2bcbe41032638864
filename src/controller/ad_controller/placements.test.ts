/*
 * Drives the app-open manager and the banner that AdController holds against the test ad network,
 * with fake timers so that nothing loads or shows until a test advances the clock. Each test gets
 * its own network and its own list of debug log lines. `ads.behaviour` is set before a request or
 * show to choose how it ends, and the expectations then read the network's requests and overlays,
 * the object's own state and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdLoadCallbacks, SlotAd } from "../../platform/ads/ad_networks";
import { FILL_LOAD_MS, type TestAdNetworks } from "../../platform/ads/test_ad_network";
import { onDebugLog } from "../../platform/log/debug_log";
import { AppOpenAdManager } from "./app_open_ad_manager";
import { adControllerWith, useAdTest } from "./test_setup";

const network = useAdTest();
let ads: TestAdNetworks;
let log: string[];
let stopLog: () => void;
// `network()` throws until the hook registered by `useAdTest()` has run, so it is called here
// rather than at the top of the file, and after that registration.
beforeEach(() => {
  ads = network();
  log = [];
  stopLog = onDebugLog((line) => log.push(line));
});
afterEach(() => stopLog());

const appOpenRequests = () => ads.requests.filter((request) => request.format === "app-open");

describe("AppOpenAdManager", () => {
  const manager = () => new AppOpenAdManager(adControllerWith({ link1: "open-unit" }));

  it("shows nothing and starts a request when no ad has loaded yet", async () => {
    const appOpen = manager();
    appOpen.showAdIfAvailable();
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.screen.overlays).toEqual([]);
    expect(appOpenRequests()).toEqual([{ network: "Google Mobile Ads", format: "app-open", adUnitId: "open-unit" }]);
  });

  it("shows the held ad once, and requests the next one as soon as it is dismissed", async () => {
    const appOpen = manager();
    await appOpen.loadAd();
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS);
    appOpen.showAdIfAvailable();
    // The second call comes before any time has passed, so it meets a show that has only just
    // begun; one overlay must result, not two.
    appOpen.showAdIfAvailable();
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.screen.overlays.map((overlay) => overlay.format)).toEqual(["app-open"]);
    expect(appOpen.isShowingAd).toBe(true);
    // A call while the ad is on screen must not request either: the count stays at the one request
    // made by `loadAd`.
    appOpen.showAdIfAvailable();
    expect(appOpenRequests()).toHaveLength(1);

    // No time is advanced after closing, so the state must be reset and the second request made
    // within the dismissal itself.
    ads.screen.overlays[0]?.close();
    expect(appOpen.isShowingAd).toBe(false);
    expect(appOpen.appOpenAd).toBeNull();
    expect(appOpenRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS);
    appOpen.showAdIfAvailable();
    await vi.advanceTimersByTimeAsync(1);
    // One overlay, not two: the closed one has left the screen's list and the newly loaded ad took
    // its place.
    expect(ads.screen.overlays).toHaveLength(1);
  });

  it("holds nothing after a failed show, and logs a failed load with its unit id", async () => {
    ads.behaviour = "failshow";
    const appOpen = manager();
    await appOpen.loadAd();
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS);
    appOpen.showAdIfAvailable();
    await vi.advanceTimersByTimeAsync(1);
    expect([appOpen.appOpenAd, appOpen.isShowingAd, ads.screen.overlays.length]).toEqual([null, false, 0]);

    ads.behaviour = "fail";
    await appOpen.loadAd();
    await vi.advanceTimersByTimeAsync(1);
    expect(appOpen.appOpenAd).toBeNull();
    expect(log.some((line) => line.includes("App open ad failed to load") && line.includes("open-unit"))).toBe(true);
  });
});

describe("the Google banner held in AdController", () => {
  /** The callbacks the controller handed to each banner it requested, in order. */
  function bannerAnswers(): AdLoadCallbacks<SlotAd>[] {
    const answers: AdLoadCallbacks<SlotAd>[] = [];
    // Bound before the spy is installed; looked up later, `banner` would be the mock and call
    // itself. The callbacks are still passed on to the real `load`, so the test network answers as
    // usual besides being recorded.
    const request = ads.google.banner.bind(ads.google);
    vi.spyOn(ads.google, "banner").mockImplementation((adUnitId, size) => {
      const banner = request(adUnitId, size);
      const load = banner.load.bind(banner);
      banner.load = (callbacks) => {
        answers.push(callbacks);
        load(callbacks);
      };
      return banner;
    });
    return answers;
  }

  // A real network may still deliver an answer of a banner that was replaced meanwhile.
  it.each([
    ["the replacement has loaded and the replaced one fails", "fill", "fail", true],
    ["the replacement has failed and the replaced one loads", "fail", "load", false],
  ] as const)("ignores the answers of a replaced banner: %s", async (_what, replacement, late, loaded) => {
    const answers = bannerAnswers();
    const controller = adControllerWith({ bannerAdsId: "banner-unit" });
    controller.bannerAd();
    const replaced = controller.banner!;
    // The first banner is still loading here, as no time has passed. The behaviour changes between
    // the two requests so that the replacement gets the outcome named in the case.
    ads.behaviour = replacement;
    controller.bannerAd();
    const held = controller.banner;
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS);
    expect(held).not.toBe(replaced);
    expect(controller.isBannerAdLoaded).toBe(loaded);

    // `answers[0]` belongs to the replaced banner. Its late failure must not clear a loaded
    // replacement, and its late success must not raise the flag after the replacement failed and
    // left `banner` null.
    if (late === "fail") answers[0]?.onAdFailedToLoad("late answer");
    else answers[0]?.onAdLoaded(replaced);
    expect(controller.isBannerAdLoaded).toBe(loaded);
    expect(controller.banner).toBe(loaded ? held : null);
    // Exactly one line, the replacement's: the replaced banner's answers must not be logged
    // either.
    expect(log.filter((line) => line.startsWith("Banner Ad"))).toEqual([
      loaded ? "Banner Ad Loaded" : expect.stringContaining("Banner Ad failed to load"),
    ]);
  });

  it("clears the flag and lets go of the banner when the load fails", async () => {
    ads.behaviour = "fail";
    const controller = adControllerWith({ bannerAdsId: "banner-unit" });
    controller.bannerAd();
    // Raised by hand first, so the false expected below has to come from the failed load.
    controller.setBannerAdLoaded(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([controller.isBannerAdLoaded, controller.banner]).toEqual([false, null]);
  });
});
