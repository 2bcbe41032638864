/*
 * Gives the browser tests a grip on the running app's ads: they set values on its controller, open
 * a page with a chosen placement, and mount the full-screen layer. It works through the app's own
 * registry and navigator, so the ad components under test read the values that were set here.
 */
import { runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import { AdController } from "../../src/controller/ad_controller/ad_controller";
import type { AdValues } from "../../src/controller/ad_controller/ad_record";
import { BannerAd } from "../../src/controller/ad_controller/banner_ad";
import { NativeAds } from "../../src/controller/ad_controller/native_ads/native_ads";
import { FullScreenAdLayer } from "../../src/platform/ads/full_screen_ad_layer";
import { appNavigator, registry } from "../../src/toolkit/app_runtime";
import { pageRoute } from "../../src/toolkit/navigator";

/**
 * Loaded into the running app by the browser tests: a screen that hosts one
 * placement, and access to the app's one `AdController`.
 */
export type Placement = "native" | "banner" | "fb-native" | "fb-banner" | "none";

export function adController(): AdController {
  return registry.put(AdController, () => new AdController());
}

/**
 * One MobX action covers the whole assignment, so observers react once to the complete set and not
 * to a half-changed controller.
 */
export function configure(values: Partial<AdValues>): void {
  runInAction(() => Object.assign(adController(), values));
}

/**
 * This component is no observer, and the two Meta placements are called while it renders. What
 * those calls read directly is taken at that moment, so `configure` belongs before `openProbe`.
 */
function AdProbe({ placement }: { placement: Placement }) {
  const ads = adController();
  return (
    <main data-testid="ad-probe">
      <h1>Ad probe</h1>
      <div data-testid="ad-probe-slot">
        {placement === "native" && <NativeAds />}
        {placement === "banner" && <BannerAd />}
        {placement === "fb-native" && ads.fbAds.showFbNativeAd()}
        {placement === "fb-banner" && ads.fbAds.showFbBannerAd()}
      </div>
    </main>
  );
}

export function openProbe(placement: Placement): void {
  appNavigator.push(pageRoute("/AdProbe", () => <AdProbe placement={placement} />));
}

/** Mounts the full-screen ad layer unless the root mounts it already. */
export function mountAdLayer(): void {
  // A second layer would draw the same full-screen ad twice. The new one gets its own React root
  // in a separate element, apart from the app's tree.
  if (document.querySelector('[data-testid="full-screen-ad-layer"]')) return;
  const host = document.createElement("div");
  document.body.append(host);
  createRoot(host).render(<FullScreenAdLayer />);
}
