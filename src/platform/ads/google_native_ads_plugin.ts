import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { SlotAdEvent, SlotViewsPlugin } from "./slot_frame";

/**
 * The app's own native plugin for Google native ads
 * (android/app/src/main/java/com/lumiqa/app/GoogleNativeAdsPlugin.java): the
 * ad is drawn in a native view over the web view, where the slot's frames
 * (`place`) put it.
 */
export interface GoogleNativeAdsPlugin extends SlotViewsPlugin {
  /**
   * Requests a native ad with the default request and draws it with the
   * layout registered under `layout` ("listTileMedium"). Answers once the ad
   * has loaded; rejects with the network's message when it has not.
   */
  loadAd(options: { slotId: string; adUnitId: string; layout: string }): Promise<void>;
  /** The ad's own page (its landing page or store entry) opened over the app, and closed again. */
  addListener(
    eventName: "nativeAdOpened" | "nativeAdClosed",
    listener: (event: SlotAdEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const GoogleNativeAds = registerPlugin<GoogleNativeAdsPlugin>("GoogleNativeAds");
