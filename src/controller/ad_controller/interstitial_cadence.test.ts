/*
 * Checks on fake timers when an action starts an interstitial and what the Google step then does.
 * The cadence tests count requests made to the test network; the step tests follow the progress
 * dialog, the held ad and the overlays over time. `showInterstitialAd` runs the user's action in
 * every case, with or without an ad.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TestAdNetworks } from "../../platform/ads/test_ad_network";
import { FILL_LOAD_MS, SLOW_LOAD_MS } from "../../platform/ads/test_ad_network";
import { appNavigator } from "../../toolkit/app_runtime";
import { AdController } from "./ad_controller";
import type { AdValues } from "./ad_record";
import { adControllerWith, openExpert, routeNames, useAdTest } from "./test_setup";

const network = useAdTest();
let ads: TestAdNetworks;
beforeEach(() => {
  ads = network();
});

/** Runs `actions` eligible actions and gives the numbers of those that started an interstitial. */
function hits(
  controller: AdController,
  actions: number,
  between?: (done: number) => void,
): { hits: number[]; ran: number } {
  const found: number[] = [];
  let ran = 0;
  for (let i = 1; i <= actions; i++) {
    // The request is made within the call, so a longer list right afterwards marks action `i` as
    // one that started an interstitial. This counts starts, not ads shown.
    const before = ads.requests.length;
    controller.showInterstitialAd(() => ran++);
    if (ads.requests.length > before) found.push(i);
    // Runs after the action, so a change made at `done` 3 first affects action 4.
    between?.(i);
  }
  return { hits: found, ran };
}

const GOOGLE: Partial<AdValues> = { adType: "1", adShow: "on", interstitialAdsShow: true, interstitialAdsId: "unit-i" };

describe("interstitial cadence", () => {
  // An interstitial starts when the counter has reached the threshold, and the count then begins
  // again. With threshold 2, actions 1 and 2 only count, action 3 starts one, and the same round
  // ends at action 6.
  it.each([
    ["threshold 0: every action", { interstitialAdsCount: 0 }, [1, 2, 3, 4, 5, 6]],
    ["threshold 1: every second action", { interstitialAdsCount: 1 }, [2, 4, 6]],
    ["threshold 2: actions 3 and 6", { interstitialAdsCount: 2 }, [3, 6]],
    ["ads off", { interstitialAdsCount: 0, adShow: "off" }, []],
    ["ads switched by any text but on", { interstitialAdsCount: 0, adShow: "On" }, []],
    ["interstitials off", { interstitialAdsCount: 1, interstitialAdsShow: false }, []],
  ])("%s", (_name, values, expected) => {
    const controller = adControllerWith({ ...GOOGLE, ...values });
    const result = hits(controller, 6);
    expect(result.hits).toEqual(expected);
    // All six actions run, whether or not an ad was started for them.
    expect(result.ran).toBe(6);
  });

  it("shows no more interstitials once the counter has passed the threshold", () => {
    const controller = adControllerWith({ ...GOOGLE, interstitialAdsCount: 1, interstitialAdsShow: false });
    // With interstitials off, nothing resets the counter, so it stands at 3 after three actions.
    // From then on it is above the threshold, first 1 and later 0, and being above does not count
    // as reaching it.
    const result = hits(controller, 6, (done) => {
      // Interstitials come back on after the counter went past 1, and a new record lowers the threshold.
      if (done === 3) runInAction(() => Object.assign(controller, { interstitialAdsShow: true }));
      if (done === 4) runInAction(() => Object.assign(controller, { interstitialAdsCount: 0 }));
    });
    expect(result.hits).toEqual([]);
    expect(controller.interstitialCount).toBe(6);
  });

  it("never touches the question counter of the conversation screens", () => {
    const controller = adControllerWith({ ...GOOGLE, interstitialAdsCount: 0 });
    controller.setChatSendCount(2);
    hits(controller, 3);
    expect(controller.chatSendCount).toBe(2);
  });

  it("starts the Meta sequence with an empty placement id before the record has loaded", () => {
    // The defaults have ads on and a threshold of 0, so the very first action starts an
    // interstitial. No timer is advanced, so `ran` also shows that the action does not wait for
    // the ad.
    const controller = new AdController();
    let ran = false;
    controller.showInterstitialAd(() => (ran = true));
    expect(ran).toBe(true);
    expect(ads.requests).toEqual([{ network: "Meta Audience Network", format: "interstitial", adUnitId: "" }]);
  });
});

describe("the Google interstitial step", () => {
  // Makes the first action eligible. The load starts inside this call, so a test sets
  // `ads.behaviour` before it.
  const hit = () => {
    const controller = adControllerWith({ ...GOOGLE, interstitialAdsCount: 0, loadingTime: 3 });
    controller.showInterstitialAd(openExpert);
    return controller;
  };

  it("opens the progress dialog in the next turn and shows the ad after loadingTime", async () => {
    hit();
    // The action has already opened its page; the dialog comes on top of it one turn later.
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames()).toEqual(["/", "/HistoryScreen", "LoadingDialog"]);
    // The ad is shown when `loadingTime` is over, not when it has loaded, so nothing may appear at
    // 2999 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(routeNames()).toEqual(["/", "/HistoryScreen", "LoadingDialog"]);
    expect(ads.screen.overlays).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    // The fake clock runs a zero-delay timer set inside another timer 1 ms later.
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.screen.overlays.map(({ network, format, adUnitId }) => ({ network, format, adUnitId }))).toEqual([
      { network: "Google Mobile Ads", format: "interstitial", adUnitId: "unit-i" },
    ]);
  });

  it.each([
    ["fails to load", "fail"],
    ["has not answered within loadingTime", "slow"],
    ["fails to show", "failshow"],
  ] as const)("still closes the dialog, and shows nothing, when the ad %s", async (_what, behaviour) => {
    ads.behaviour = behaviour;
    const controller = hit();
    // The dialog's timer runs for `loadingTime` whatever the network answers, which is why all
    // three cases close it at the same moment.
    await vi.advanceTimersByTimeAsync(3000);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS);
    expect(ads.screen.overlays).toEqual([]);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    // A slow ad that arrives late is held, for the next step's timer.
    expect(controller.isInterstitialAdLoaded).toBe(behaviour !== "fail");
  });

  it("closes only its own dialog when the user has dismissed it already", async () => {
    hit();
    await vi.advanceTimersByTimeAsync(1000);
    appNavigator.back();
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
    // Passes the 3000 ms mark. A timer that simply popped the top route would remove
    // "/HistoryScreen" here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routeNames()).toEqual(["/", "/HistoryScreen"]);
  });

  it("shows an interstitial at most once", async () => {
    const controller = hit();
    // 3000 ms for `loadingTime` and one more for the nested zero-delay timer that brings up the
    // ad.
    await vi.advanceTimersByTimeAsync(3001);
    expect(ads.screen.overlays).toHaveLength(1);
    ads.screen.overlays[0]?.close();
    // The second step gets no ad of its own, so an overlay after it could only be the first ad
    // shown again. The two requests counted below prove that the second step did run.
    ads.behaviour = "fail";
    controller.showInterstitialAd(openExpert);
    await vi.advanceTimersByTimeAsync(3001);
    expect(ads.screen.overlays).toEqual([]);
    expect(ads.requests).toHaveLength(2);
  });

  it.each([
    ["that was never shown is released when the next one arrives", "slow", 0],
    ["that was shown is released once, when it is dismissed", "fill", 1],
  ] as const)("an interstitial %s", async (_what, behaviour, shown) => {
    ads.behaviour = behaviour;
    const controller = hit();
    // Long enough for either behaviour: the slow ad has just arrived, after its step's timer has
    // passed, and is held unshown, while the filled one is already on screen.
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS);
    const first = controller.interstitialAd!;
    const dispose = vi.spyOn(first, "dispose");
    expect(ads.screen.overlays).toHaveLength(shown);
    // In the slow case there is no overlay and this does nothing; in the other it dismisses the
    // ad, which releases it.
    ads.screen.overlays[0]?.close();
    ads.behaviour = "fill";
    controller.showInterstitialAd(openExpert);
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS);
    expect(controller.interstitialAd).not.toBe(first);
    // The slow ad is released by its replacement. The shown one was released when it was
    // dismissed, and its replacement must not release it again.
    expect(dispose).toHaveBeenCalledOnce();
  });

  it("lets the later of two loads replace the held interstitial", async () => {
    const controller = adControllerWith({ ...GOOGLE, interstitialAdsCount: 0, loadingTime: 3 });
    controller.showInterstitialAd(openExpert);
    // A new id between the two loads makes it possible to tell which ad is held.
    runInAction(() => (controller.interstitialAdsId = "unit-second"));
    // The second load starts half a load time after the first, so it arrives last, at one and a
    // half load times, exactly where the next advance ends.
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS / 2);
    controller.showInterstitialAd(openExpert);
    await vi.advanceTimersByTimeAsync(FILL_LOAD_MS);
    expect(controller.interstitialAd?.adUnitId).toBe("unit-second");
    await vi.advanceTimersByTimeAsync(3000);
    // Both steps' timers have fired by now, yet only one ad is up: the later load replaced the
    // earlier ad, and one held ad is shown once. Both dialogs are closed, which leaves the two
    // pages the actions opened.
    expect(ads.screen.overlays.map((overlay) => overlay.adUnitId)).toEqual(["unit-second"]);
    expect(routeNames()).toEqual(["/", "/HistoryScreen", "/HistoryScreen"]);
  });
});
