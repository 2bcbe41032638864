import { debugLog } from "../log/debug_log";
import type {
  AdLoadCallbacks,
  AdNetwork,
  BannerSize,
  FullScreenAd,
  FullScreenCallbacks,
  MetaInitOptions,
  SlotAd,
} from "./ad_networks";
import type { AudienceNetworkPlugin } from "./audience_network_plugin";
import { afterConsent, messageOf, nextSlotId, PluginSlotViews } from "./plugin_slot_ad";
import type { SlotTracker } from "./slot_tracker";

/** Starts the SDK; false, and a debug line, when it reports an error or cannot be reached. */
export async function initializeAudienceNetwork(
  plugin: AudienceNetworkPlugin,
  { testMode, testingId }: MetaInitOptions,
): Promise<boolean> {
  try {
    // The advertiser-tracking flag is iOS's alone.
    const { success, message } = await plugin.initialize({ testMode, testingId });
    if (!success) debugLog(`Meta Audience Network did not start: ${message}`);
    return success;
  } catch (error) {
    debugLog(`Meta Audience Network did not start: ${messageOf(error)}`);
    return false;
  }
}

/** A loaded interstitial; its events reach it by the id the web side gave it. */
function interstitial(network: AudienceNetworkAds, adId: string, placementId: string): FullScreenAd {
  const { plugin, interstitials } = network;
  let callbacks: FullScreenCallbacks = {};
  let disposed = false;
  return {
    adUnitId: placementId,
    setCallbacks: (next) => (callbacks = next),
    show: () => {
      if (disposed) return;
      const heard = callbacks;
      interstitials.set(adId, heard);
      plugin.showInterstitial({ adId }).catch((error: unknown) => {
        interstitials.delete(adId);
        heard.onAdFailedToShow?.(messageOf(error));
      });
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      interstitials.delete(adId);
      plugin
        .destroyInterstitial({ adId })
        .catch((error: unknown) => debugLog(`Meta interstitial could not be destroyed: ${messageOf(error)}`));
    },
  };
}

/** Meta Audience Network through our own plugin. */
export class AudienceNetworkAds implements AdNetwork {
  readonly name = "Meta Audience Network";
  private readonly slotViews: PluginSlotViews<AudienceNetworkPlugin>;
  /** The callbacks of each interstitial on screen, by the id its events carry. */
  readonly interstitials = new Map<string, FullScreenCallbacks>();

  constructor(
    readonly plugin: AudienceNetworkPlugin,
    tracker: SlotTracker,
  ) {
    this.slotViews = new PluginSlotViews(plugin, tracker);
    void plugin.addListener("interstitialDisplayed", ({ adId }) => this.interstitials.get(adId)?.onAdShowed?.());
    void plugin.addListener("interstitialDismissed", ({ adId }) => {
      const callbacks = this.interstitials.get(adId);
      this.interstitials.delete(adId);
      callbacks?.onAdDismissed?.();
    });
  }

  loadInterstitial(placementId: string, callbacks: AdLoadCallbacks<FullScreenAd>): void {
    const adId = nextSlotId();
    afterConsent(() => this.plugin.loadInterstitial({ adId, placementId })).then(
      () => callbacks.onAdLoaded(interstitial(this, adId, placementId)),
      (error: unknown) => callbacks.onAdFailedToLoad(messageOf(error)),
    );
  }

  // The network's banner is the standard one, 50 high across its slot.
  banner(placementId: string, _size: BannerSize): SlotAd {
    return this.slotViews.create("banner", placementId, (slotId) => this.plugin.loadBanner({ slotId, placementId }));
  }

  // Drawn with the network's own default template.
  native(placementId: string, _layout: string): SlotAd {
    return this.slotViews.create("native", placementId, (slotId) => this.plugin.loadNative({ slotId, placementId }));
  }
}
