/*
 * Follows one Meta interstitial on fake timers from the user's action to the closed dialog, for a
 * load that succeeds, fails or comes late and for a show that fails. Each test sets the network's
 * behaviour, calls `metaHit` and moves the clock, then compares the open routes with the ads on
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FILL_LOAD_MS, SLOW_LOAD_MS, type TestAdNetworks } from "../../../platform/ads/test_ad_network";
import { adControllerWith, openExpert, routeNames, useAdTest } from "../test_setup";
import { META_SHOW_DELAY_MS } from "./fb_ads";

const network = useAdTest();
let ads: TestAdNetworks;
beforeEach(() => {
  ads = network();
});

/**
 * With a threshold of 0 the first action already starts an interstitial, and an `adType` other
 * than "1" sends it to Meta.
 */
const metaHit = () => {
  const controller = adControllerWith({
    adType: "2",
    adShow: "on",
    interstitialAdsCount: 0,
    loadingTime: 3,
    interstitialAdsId: "meta-i",
  });
  controller.showInterstitialAd(openExpert);
};
const shown = () => ads.screen.overlays.map(({ network, format, adUnitId }) => `${network} ${format} ${adUnitId}`);

describe("the Meta interstitial sequence", () => {
  it("shows a loaded ad 2 seconds after loading, not at once, and then closes its dialog", async () => {
    metaHit();
    // The dialog opens in a later turn, so even a zero advance is needed before it is on the route
    // stack.
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames()).toEqual(["/", "/HistoryScreen", "LoadingDialog"]);
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS + META_SHOW_DELAY_MS - 1);
    expect(shown()).toEqual([]);
    expect(routeNames()).toEqual(["/", "/HistoryScreen", "LoadingDialog"]);
    // This millisecond fires the show timer, which closes the dialog. The ad itself appears one
    // fake millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(["Meta Audience Network interstitial meta-i"]);
    ads.screen.overlays[0]?.close();
    expect(shown()).toEqual([]);
  });

  it("closes its dialog at once when the load fails, and shows nothing", async () => {
    ads.behaviour = "fail";
    metaHit();
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    // Runs whatever is still pending, so a leftover show timer would reveal itself here.
    await vi.runAllTimersAsync();
    expect(shown()).toEqual([]);
  });

  it("closes its dialog after loadingTime when the network has not answered, and drops the late ad", async () => {
    ads.behaviour = "slow";
    metaHit();
    // `loadingTime` is 3 seconds, so the dialog must still stand at 2999 ms and be gone at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(routeNames()).toEqual(["/", "/HistoryScreen", "LoadingDialog"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    // Long enough for the late ad to arrive and for the show delay to pass after it, had it not
    // been dropped.
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS + META_SHOW_DELAY_MS);
    expect(shown()).toEqual([]);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
  });

  it("closes its dialog when the show fails", async () => {
    ads.behaviour = "failshow";
    metaHit();
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS + META_SHOW_DELAY_MS + 1);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    expect(shown()).toEqual([]);
  });
});
