import type { PluginListenerHandle } from "@capacitor/core";
import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from "@capacitor-community/admob";
import { createElement, type ReactNode } from "react";
import type {
  AdLoadCallbacks,
  AdNetworks,
  BannerSize,
  FullScreenAd,
  FullScreenCallbacks,
  GoogleAdNetwork,
  SlotAd,
} from "./ad_networks";
import { AudienceNetworkAds, initializeAudienceNetwork } from "./audience_network_ads";
import { AudienceNetwork } from "./audience_network_plugin";
import { GoogleNativeAds, type GoogleNativeAdsPlugin } from "./google_native_ads_plugin";
import { afterConsent, messageOf, PluginSlotViews } from "./plugin_slot_ad";
import { SlotTracker } from "./slot_tracker";
import { InsetsGuard } from "../app/insets_guard_plugin";
import { debugLog } from "../log/debug_log";

/** Plugin listeners that are removed together. */
class Listeners {
  private handles: Promise<PluginListenerHandle>[] = [];

  add(handle: Promise<PluginListenerHandle>): void {
    this.handles.push(handle);
  }

  removeAll(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }
}

interface FullScreenPlugin {
  show(): Promise<void>;
  showed: AppOpenAdPluginEvents.Opened | InterstitialAdPluginEvents.Showed;
  failedToShow: AppOpenAdPluginEvents.FailedToShow | InterstitialAdPluginEvents.FailedToShow;
  dismissed: AppOpenAdPluginEvents.Closed | InterstitialAdPluginEvents.Dismissed;
}

const INTERSTITIAL: FullScreenPlugin = {
  show: () => AdMob.showInterstitial(),
  showed: InterstitialAdPluginEvents.Showed,
  failedToShow: InterstitialAdPluginEvents.FailedToShow,
  dismissed: InterstitialAdPluginEvents.Dismissed,
};

const APP_OPEN: FullScreenPlugin = {
  show: () => AdMob.showAppOpen(),
  showed: AppOpenAdPluginEvents.Opened,
  failedToShow: AppOpenAdPluginEvents.FailedToShow,
  dismissed: AppOpenAdPluginEvents.Closed,
};

// The plugin keeps one ad per format; this object stands for the one it loaded.
class AdMobFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  private readonly listeners = new Listeners();
  private disposed = false;

  constructor(
    private readonly plugin: FullScreenPlugin,
    readonly adUnitId: string,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.disposed) return;
    const callbacks = this.callbacks;
    const { listeners } = this;
    // The plugin's events carry no ad id, so listen only while this ad is up.
    // Its typings give `addListener` one overload per event name; the events here are
    // unions over the app-open and interstitial formats, which no single overload takes.
    const addListenerForAnyEvent = AdMob.addListener as (
      event: string,
      listener: (error?: AdMobError) => void,
    ) => Promise<PluginListenerHandle>;
    listeners.add(addListenerForAnyEvent(this.plugin.showed, () => callbacks.onAdShowed?.()));
    listeners.add(
      addListenerForAnyEvent(this.plugin.failedToShow, (error) => {
        listeners.removeAll();
        callbacks.onAdFailedToShow?.(messageOf(error));
      }),
    );
    listeners.add(
      addListenerForAnyEvent(this.plugin.dismissed, () => {
        listeners.removeAll();
        callbacks.onAdDismissed?.();
      }),
    );
    this.plugin.show().catch((error: unknown) => {
      listeners.removeAll();
      callbacks.onAdFailedToShow?.(messageOf(error));
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.removeAll();
  }
}

// The plugin draws its banner natively over the web view. It is placed where
// its slot is: from the top, by the slot's distance from the top of the web
// view (CSS pixels are the plugin's dp), once the slot is on the page; the
// slot keeps the space. Being outside the page, it stays on screen when the
// page is hidden, so its page hides and shows it.
/** Showing a banner replaces Capacitor's window-insets listener on Android 15 and later; ours puts it back. */
function restoreInsets(): Promise<void> {
  return InsetsGuard.restore().catch((error: unknown) => debugLog(`insets guard: ${String(error)}`));
}

class AdMobBanner implements SlotAd {
  readonly format = "banner";
  private readonly listeners = new Listeners();
  private disposed = false;
  /** The plugin's banner calls in order: hiding needs the banner that `showBanner` creates. */
  private calls: Promise<unknown> = Promise.resolve();
  /** Settles with the slot's distance from the top once the slot is laid out. */
  private readonly slotTop: Promise<number>;
  private placeAt: (top: number) => void = () => undefined;

  constructor(
    readonly adUnitId: string,
    private readonly size: BannerSize,
  ) {
    this.slotTop = new Promise((resolve) => (this.placeAt = resolve));
  }

  load(callbacks: AdLoadCallbacks<SlotAd>): void {
    if (this.disposed) return;
    this.listeners.add(AdMob.addListener(BannerAdPluginEvents.Loaded, () => callbacks.onAdLoaded(this)));
    this.listeners.add(
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => callbacks.onAdFailedToLoad(messageOf(error))),
    );
    this.calls = this.slotTop
      .then((top) => {
        if (this.disposed) return;
        return afterConsent(async () => {
          await AdMob.showBanner({
            adId: this.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.TOP_CENTER,
            margin: top,
          });
          await restoreInsets();
        });
      })
      .catch((error: unknown) => callbacks.onAdFailedToLoad(messageOf(error)));
  }

  setVisible(visible: boolean): void {
    // The plugin has one banner: once this one is removed, a later one must not be touched.
    // It refuses to hide a banner that failed; nothing is on screen then.
    this.calls = this.calls
      .then(() => {
        if (this.disposed) return;
        return visible ? AdMob.resumeBanner() : AdMob.hideBanner();
      })
      .catch(() => undefined);
  }

  view(): ReactNode {
    return createElement("div", {
      ref: (slot: HTMLDivElement | null) => {
        if (slot) this.placeAt(Math.round(slot.getBoundingClientRect().top));
      },
      style: { width: this.size.width, height: this.size.height },
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.removeAll();
    void AdMob.removeBanner().catch(() => undefined);
  }
}

function loadFullScreen(
  plugin: FullScreenPlugin,
  load: () => Promise<unknown>,
  adUnitId: string,
  callbacks: AdLoadCallbacks<FullScreenAd>,
): void {
  afterConsent(async () => {
    await load();
  }).then(
    () => callbacks.onAdLoaded(new AdMobFullScreenAd(plugin, adUnitId)),
    (error: unknown) => callbacks.onAdFailedToLoad(messageOf(error)),
  );
}

/**
 * Google Mobile Ads: the AdMob plugin for the full-screen ads and the
 * banner, our own plugin for native ads, which the AdMob plugin lacks.
 */
export class AdMobNetwork implements GoogleAdNetwork {
  readonly name = "Google Mobile Ads";
  private readonly nativeViews: PluginSlotViews<GoogleNativeAdsPlugin>;

  constructor(nativeAds: GoogleNativeAdsPlugin, tracker: SlotTracker) {
    this.nativeViews = new PluginSlotViews(nativeAds, tracker);
    void nativeAds.addListener("nativeAdOpened", ({ slotId }) => this.nativeViews.callbacksOf(slotId)?.onAdOpened?.());
    void nativeAds.addListener("nativeAdClosed", ({ slotId }) => this.nativeViews.callbacksOf(slotId)?.onAdClosed?.());
  }

  loadAppOpen(adUnitId: string, _orientation: "portrait", callbacks: AdLoadCallbacks<FullScreenAd>): void {
    loadFullScreen(APP_OPEN, () => AdMob.loadAppOpen({ adId: adUnitId }), adUnitId, callbacks);
  }

  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): void {
    loadFullScreen(INTERSTITIAL, () => AdMob.prepareInterstitial({ adId: adUnitId }), adUnitId, callbacks);
  }

  banner(adUnitId: string, size: BannerSize): SlotAd {
    return new AdMobBanner(adUnitId, size);
  }

  native(adUnitId: string, layout: string): SlotAd {
    const { plugin } = this.nativeViews;
    return this.nativeViews.create("native", adUnitId, (slotId) => plugin.loadAd({ slotId, adUnitId, layout }));
  }
}

export function createNativeAdNetworks(): AdNetworks {
  // One tracker follows the slots of both networks.
  const tracker = new SlotTracker();
  return {
    google: new AdMobNetwork(GoogleNativeAds, tracker),
    meta: new AudienceNetworkAds(AudienceNetwork, tracker),
    Layer: null,
    async initializeGoogle() {
      await AdMob.initialize();
    },
    initializeMeta: (options) => initializeAudienceNetwork(AudienceNetwork, options),
  };
}
