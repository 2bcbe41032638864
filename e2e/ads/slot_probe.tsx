/*
 * Puts recording plugins behind the app's ad networks and opens a scrolling page with three slots,
 * so that a test can read which plugin calls the slot tracker caused. `install` has to run before
 * `openSlots`; otherwise the slots would ask the phone's own networks for their ads. Both
 * recorders are exported, because the test reads their calls from inside the page.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { AdController } from "../../src/controller/ad_controller/ad_controller";
import { NativeAds } from "../../src/controller/ad_controller/native_ads/native_ads";
import type { AdNetworks } from "../../src/platform/ads/ad_networks";
import { AdMobNetwork } from "../../src/platform/ads/admob_ads";
import { AudienceNetworkAds } from "../../src/platform/ads/audience_network_ads";
import { RecordingAdPlugin } from "../../src/platform/ads/recording_ad_plugins";
import { SlotTracker } from "../../src/platform/ads/slot_tracker";
import { getPlatform, setPlatform } from "../../src/platform/platform";
import { appNavigator, registry } from "../../src/toolkit/app_runtime";
import { pageRoute, type Route } from "../../src/toolkit/navigator";

/**
 * Loaded into the running app by the slot tracker's browser test: the
 * phone's ad networks, with recording stand-ins of our two plugins in place
 * of the phone's, and a page of three slots in a list under a bar.
 */
export const google = new RecordingAdPlugin();
export const meta = new RecordingAdPlugin();
export const BAR_HEIGHT = 56;

export function install(): void {
  // Both networks share one tracker, so the three slots on the page are followed together.
  const tracker = new SlotTracker();
  const ads: AdNetworks = {
    google: new AdMobNetwork(google, tracker),
    meta: new AudienceNetworkAds(meta, tracker),
    Layer: null,
    initializeGoogle: async () => undefined,
    initializeMeta: async () => true,
  };
  // Only `ads` is replaced; the spread carries the platform's other services over.
  setPlatform({ ...getPlatform(), ads });
  runInAction(() =>
    Object.assign(
      registry.put(AdController, () => new AdController()),
      {
        adShow: "on",
        nativeAdsShow: true,
        bannerAdsShow: true,
        nativeAdsId: "unit-native",
        bannerAdsId: "unit-banner",
      },
    ),
  );
}

export function setNativeAdsShow(show: boolean): void {
  runInAction(() => (registry.put(AdController, () => new AdController()).nativeAdsShow = show));
}

/**
 * Being an observer, the list renders again when a value read by the Meta calls changes, so
 * turning native ads off can remove a slot from an open page.
 */
const SlotList = observer(function SlotList() {
  const { fbAds } = registry.put(AdController, () => new AdController());
  // The gaps fix the layout the test calculates with: the first slot begins at 56 + 100 = 156 from
  // the top of the page. The last gap of 1500 makes the list long enough to scroll the slots out
  // of view.
  const gap = (height: number) => <div style={{ height }} />;
  return (
    <main data-testid="slot-probe" style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <header style={{ height: BAR_HEIGHT, flex: "none" }}>Slots</header>
      <div data-testid="slot-list" style={{ flex: 1, overflowY: "auto" }}>
        {gap(100)}
        <NativeAds />
        {gap(20)}
        {fbAds.showFbNativeAd()}
        {gap(20)}
        {fbAds.showFbBannerAd()}
        {gap(1500)}
      </div>
    </main>
  );
});

/**
 * Keeps the pushed route, so that `closeSlots` closes this very page; before the first `openSlots`
 * it does nothing.
 */
let page: Route | null = null;

export function openSlots(): void {
  page = appNavigator.push(pageRoute("/SlotProbe", () => <SlotList />));
}

export function closeSlots(): void {
  if (page) appNavigator.close(page);
}
