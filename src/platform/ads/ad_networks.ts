import type { ComponentType, ReactNode } from "react";

export interface MetaInitOptions {
  testMode: boolean;
  testingId: string | null;
  iOSAdvertiserTrackingEnabled: boolean;
}

export interface AdNetworkSetup {
  initializeGoogle(): Promise<void>;
  /** Resolves false when the network reports an error. */
  initializeMeta(options: MetaInitOptions): Promise<boolean>;
}

export type AdFormat = "app-open" | "interstitial" | "banner" | "native";

/** The answer to one load request: exactly one of the two, once, on a later turn. */
export interface AdLoadCallbacks<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(message: string): void;
}

/** What a full-screen ad reports while it is up, in this order: showed, then dismissed. */
export interface FullScreenCallbacks {
  onAdShowed?(): void;
  onAdFailedToShow?(message: string): void;
  onAdDismissed?(): void;
}

/** A loaded app-open or interstitial ad. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /** Replaces the callbacks heard by the next `show`. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  /** Releases the ad; a disposed ad neither shows nor reports. */
  dispose(): void;
}

/** What a slot ad reports: its load, then, for native ads, the ad's own page opening and closing. */
export interface SlotAdCallbacks extends AdLoadCallbacks<SlotAd> {
  onAdOpened?(): void;
  onAdClosed?(): void;
}

/** A banner or native ad that lives in a slot of a screen. */
export interface SlotAd {
  readonly adUnitId: string;
  readonly format: "banner" | "native";
  /** Starts the request; the callbacks are not heard after `dispose`. */
  load(callbacks: SlotAdCallbacks): void;
  /** What the slot draws; the slot's box gives the size. */
  view(): ReactNode;
  /**
   * Hides the ad while its page is covered and shows it again. Ads drawn in
   * the page are hidden with it; an ad drawn by the platform over the page
   * is not, and needs this.
   */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

/** The standard banner of both networks. */
export const STANDARD_BANNER: BannerSize = { width: 320, height: 50 };

/** The formats both networks serve. Ad unit ids are passed on unchanged, empty ones included. */
export interface AdNetwork {
  /** The network's name, as the test creatives show it. */
  readonly name: string;
  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): void;
  banner(adUnitId: string, size: BannerSize): SlotAd;
  /** `layout` names the native layout the platform side draws the ad with. */
  native(adUnitId: string, layout: string): SlotAd;
}

export interface GoogleAdNetwork extends AdNetwork {
  loadAppOpen(adUnitId: string, orientation: "portrait", callbacks: AdLoadCallbacks<FullScreenAd>): void;
}

/** The two networks: their start-up and their formats. */
export interface AdNetworks extends AdNetworkSetup {
  google: GoogleAdNetwork;
  meta: AdNetwork;
  /** A layer the root mounts above every route, for networks drawn by the page itself. */
  readonly Layer: ComponentType | null;
}
