import { createElement, type ReactNode } from "react";
import { debugLog } from "../log/debug_log";
import type { AdFormat, AdLoadCallbacks, AdNetwork, BannerSize, FullScreenAd, SlotAd } from "./ad_networks";

/**
 * Formats this build cannot serve yet (the native-ad and Meta Audience
 * Network plugins of our own come later): every load fails, on a later
 * turn as a real network answers, with a message that says why.
 */
function failLater(
  network: string,
  format: AdFormat,
  adUnitId: string,
  onFailed: (message: string) => void,
): () => void {
  const message = `${network} ${format} ads are not available in this build`;
  const timer = setTimeout(() => {
    debugLog(`${message} (ad unit id '${adUnitId}')`);
    onFailed(message);
  }, 0);
  return () => clearTimeout(timer);
}

class UnavailableSlotAd implements SlotAd {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly network: string,
    readonly format: "banner" | "native",
    readonly adUnitId: string,
  ) {}

  load(callbacks: AdLoadCallbacks<SlotAd>): void {
    this.cancel = failLater(this.network, this.format, this.adUnitId, callbacks.onAdFailedToLoad);
  }

  view(): ReactNode {
    return createElement("div");
  }

  // Draws nothing, so there is nothing to hide.
  setVisible(): void {}

  dispose(): void {
    this.cancel?.();
  }
}

export function unavailableNative(network: string, adUnitId: string): SlotAd {
  return new UnavailableSlotAd(network, "native", adUnitId);
}

/** Meta Audience Network until its plugin exists. */
export class UnavailableMetaNetwork implements AdNetwork {
  readonly name = "Meta Audience Network";

  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): void {
    failLater(this.name, "interstitial", adUnitId, callbacks.onAdFailedToLoad);
  }

  banner(adUnitId: string, _size: BannerSize): SlotAd {
    return new UnavailableSlotAd(this.name, "banner", adUnitId);
  }

  native(adUnitId: string, _layout: string): SlotAd {
    return unavailableNative(this.name, adUnitId);
  }
}
