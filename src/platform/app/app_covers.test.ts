/*
 * Checks which resumes count as the person coming back, by playing pause and resume on an
 * in-memory lifecycle and counting handler calls. The first group drives `AppCovers` directly
 * through `during`; the second shows an interstitial and checks that showing it marks the shared
 * `appCovers`. In both, what counts is the cover state at the moment of the pause, so a cover has
 * to be open before `pause()` is played.
 */
import { describe, expect, it, vi } from "vitest";
import { showFullScreenAd } from "../ads/show_full_screen_ad";
import { TestAdNetworks } from "../ads/test_ad_network";
import type { FullScreenAd } from "../ads/ad_networks";
import { AppCovers, appCovers, onReturnFromBackground } from "./app_covers";
import { MemoryAppLifecycle } from "./memory_app";

/**
 * A new `AppCovers` by default keeps one case's open count out of the next; the ad cases pass the
 * shared instance, since that is the one an ad show marks.
 */
const setUp = (covers = new AppCovers()) => {
  const lifecycle = new MemoryAppLifecycle();
  const returns = vi.fn();
  const stop = onReturnFromBackground(lifecycle, covers, returns);
  return { lifecycle, covers, returns, stop };
};

describe("a return from the background", () => {
  it("is reported after the person left the app, once per return", () => {
    const { lifecycle, returns } = setUp();
    lifecycle.pause();
    lifecycle.resume();
    lifecycle.resume();
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it("is not reported for a resume without a background before it", () => {
    const { lifecycle, returns } = setUp();
    lifecycle.resume();
    expect(returns).not.toHaveBeenCalled();
  });

  it.each([
    ["still open on return (a sheet over the app)", false],
    ["closed just before the return (a settings page answering first)", true],
  ])("is not reported when one of the app's covers sent it to the background, %s", async (_case, closeFirst) => {
    const { lifecycle, covers, returns } = setUp();
    let close = () => undefined as void;
    // `during` calls the work at once and a promise runs its executor at once, so `close` is
    // already the real resolver and the cover is open when the next line pauses.
    const sheet = covers.during(() => new Promise<void>((resolve) => (close = resolve)));
    lifecycle.pause();
    if (closeFirst) {
      close();
      // The cover ends in the `finally` of `during`, after the promise settles. Without this wait
      // it would still be open at the resume, and the case would not show that the pause alone
      // remembers it.
      await sheet;
    }
    lifecycle.resume();
    close();
    await sheet;
    expect(returns).not.toHaveBeenCalled();
    // The next real leave counts again.
    lifecycle.pause();
    lifecycle.resume();
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it("stops being reported once unsubscribed", () => {
    const { lifecycle, returns, stop } = setUp();
    stop();
    lifecycle.pause();
    lifecycle.resume();
    expect(returns).not.toHaveBeenCalled();
  });
});

describe("a full-screen ad of the app's own", () => {
  const loadInterstitial = (networks: TestAdNetworks) =>
    new Promise<FullScreenAd>((resolve, reject) =>
      networks.google.loadInterstitial("unit", { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );

  it.each([
    ["dismissed", "fill"],
    ["failing to show", "failshow"],
  ] as const)(
    "covers the app from show until %s, and the return behind it is not reported",
    async (_end, behaviour) => {
      const networks = new TestAdNetworks("fill");
      const ad = await loadInterstitial(networks);
      // Set after the load, so the ad loads under "fill" in both cases and the behaviour bears on
      // the show alone.
      networks.behaviour = behaviour;
      const { lifecycle, returns } = setUp(appCovers);
      const ended = new Promise<void>((resolve) =>
        showFullScreenAd(ad, { onAdDismissed: resolve, onAdFailedToShow: () => resolve() }),
      );
      expect(appCovers.anyOpen).toBe(true);
      lifecycle.pause();
      // Expects one overlay for "fill" (1 + 0) and none for "failshow" (0 + 1).
      await vi.waitFor(() => expect(networks.screen.overlays.length + (behaviour === "failshow" ? 1 : 0)).toBe(1));
      networks.screen.overlays[0]?.close();
      await ended;
      lifecycle.resume();
      expect(appCovers.anyOpen).toBe(false);
      expect(returns).not.toHaveBeenCalled();
    },
  );
});
