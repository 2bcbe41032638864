/*
 * Moves pages on the shared `appNavigator` with a `BannerPlacement` observing it, and reads from
 * the test network which visibility changes reached the banner. The controller must have created
 * its banner before a page change can be passed on to it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestAdNetworks } from "../../platform/ads/test_ad_network";
import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute, pageRoute } from "../../toolkit/navigator";
import { BannerPlacement } from "./banner_placement";
import { adControllerWith, useAdTest } from "./test_setup";

const network = useAdTest();
let ads: TestAdNetworks;
beforeEach(() => {
  ads = network();
});

const page = (name: string) => pageRoute(name, () => null);

describe("the banner's placement", () => {
  it("hides the banner while other pages cover its page and shows it when its page is back on top", () => {
    const controller = adControllerWith({ bannerAdsId: "unit-banner" });
    const own = appNavigator.push(page("/PrivacyPolicy"));
    controller.bannerAd();
    const stop = appNavigator.addObserver(new BannerPlacement(own, controller));
    const visibility = () => ads.slotVisibility.map((entry) => entry.visible);

    appNavigator.push(page("/First"));
    appNavigator.replace(page("/Second"));
    appNavigator.push(dialogRoute("/Dialog", () => null));
    // Three navigations give one entry, because the placement remembers its last state and passes
    // on changes only.
    expect(visibility()).toEqual([false]);

    // The first pop closes the dialog and the second removes "/Second", which puts the banner's
    // own page back on top.
    appNavigator.pop();
    appNavigator.pop();
    expect(visibility()).toEqual([false, true]);
    expect(ads.slotVisibility[0]).toEqual({ format: "banner", adUnitId: "unit-banner", visible: false });

    stop();
    appNavigator.push(page("/Later"));
    expect(visibility()).toEqual([false, true]);
  });

  it("leaves a banner that its page let go of alone", () => {
    const controller = adControllerWith({ bannerAdsId: "unit-banner" });
    const own = appNavigator.push(page("/AboutUs"));
    controller.bannerAd();
    const stop = appNavigator.addObserver(new BannerPlacement(own, controller));
    // The observer is still registered, but the controller no longer holds a banner, so the page
    // change below finds nothing to hide.
    controller.disposeBanner();
    appNavigator.push(page("/Other"));
    stop();
    expect(ads.slotVisibility).toEqual([]);
  });
});
