import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { SlotViewsPlugin } from "./slot_frame";

export interface InterstitialEvent {
  adId: string;
}

/**
 * The app's own native plugin for Meta Audience Network
 * (android/app/src/main/java/com/lumiqa/app/AudienceNetworkPlugin.java).
 * Banners and native ads are drawn in native views over the web view, where
 * the slots' frames (`place`) put them; the interstitial covers the app.
 */
export interface AudienceNetworkPlugin extends SlotViewsPlugin {
  /** Starts the SDK; `success` false with the SDK's message when it reports an error. */
  initialize(options: { testMode: boolean; testingId: string | null }): Promise<{ success: boolean; message: string }>;
  /** A standard banner (50 high). Answers once it has loaded; rejects with the network's message when it has not. */
  loadBanner(options: { slotId: string; placementId: string }): Promise<void>;
  /** A native ad drawn with the network's default template. Answers and rejects as `loadBanner`. */
  loadNative(options: { slotId: string; placementId: string }): Promise<void>;
  /** Answers once the interstitial has loaded; rejects with the network's message when it has not. */
  loadInterstitial(options: { adId: string; placementId: string }): Promise<void>;
  /** Rejects when the ad cannot be shown (not loaded, expired, already shown). */
  showInterstitial(options: { adId: string }): Promise<void>;
  destroyInterstitial(options: { adId: string }): Promise<void>;
  addListener(
    eventName: "interstitialDisplayed" | "interstitialDismissed",
    listener: (event: InterstitialEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const AudienceNetwork = registerPlugin<AudienceNetworkPlugin>("AudienceNetwork");
