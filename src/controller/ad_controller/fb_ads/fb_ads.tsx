import type { ReactNode } from "react";
import { showFullScreenAd } from "../../../platform/ads/show_full_screen_ad";
import { STANDARD_BANNER } from "../../../platform/ads/ad_networks";
import { debugLog } from "../../../platform/log/debug_log";
import { getPlatform } from "../../../platform/platform";
import type { AdController } from "../ad_controller";
import { showLoadingDialog } from "../../../utils/common/loading_dialog";
import { MetaSlot } from "./meta_slot";

export const META_NATIVE_HEIGHT = 300;
export const META_SHOW_DELAY_MS = 2000;

/** The Meta Audience Network placements, with the ids of the ad configuration. */
export class FBAds {
  constructor(private readonly adController: AdController) {}

  /** The Meta native ad for a slot, or nothing when native ads are off. */
  showFbNativeAd(): ReactNode {
    const { nativeAdsShow, adShow, nativeAdsId } = this.adController;
    if (!nativeAdsShow || adShow !== "on") return null;
    return (
      <MetaSlot
        testId="fb-native-ad-slot"
        height={META_NATIVE_HEIGHT}
        create={() => getPlatform().ads.meta.native(nativeAdsId, "default")}
      />
    );
  }

  /** The Meta banner for a slot, or nothing when the banner is off. */
  showFbBannerAd(): ReactNode {
    const { bannerAdsShow, adShow, bannerAdsId } = this.adController;
    if (!bannerAdsShow || adShow !== "on") return null;
    return (
      <MetaSlot
        testId="fb-banner-ad-slot"
        height={STANDARD_BANNER.height}
        create={() => getPlatform().ads.meta.banner(bannerAdsId, STANDARD_BANNER)}
      />
    );
  }

  /**
   * Requests a Meta interstitial behind its own progress dialog and shows it
   * 2 seconds after it has loaded. The dialog always closes: on a failed
   * load, after the show (whether or not it succeeds), and when no answer
   * has come within `loadingTime` seconds, after which a late ad is dropped.
   */
  loadFBInterstitialAd(): void {
    const dialog = showLoadingDialog();
    let answered = false;
    const giveUp = setTimeout(() => {
      answered = true;
      debugLog("Meta interstitial did not load in time");
      dialog.close();
    }, this.adController.loadingTime * 1000);

    getPlatform().ads.meta.loadInterstitial(this.adController.interstitialAdsId, {
      onAdLoaded: (ad) => {
        if (answered) {
          ad.dispose();
          return;
        }
        answered = true;
        clearTimeout(giveUp);
        setTimeout(() => {
          showFullScreenAd(ad, {
            onAdFailedToShow: (message) => {
              debugLog(`Meta interstitial failed to show: ${message}`);
              ad.dispose();
            },
            onAdDismissed: () => ad.dispose(),
          });
          dialog.close();
        }, META_SHOW_DELAY_MS);
      },
      onAdFailedToLoad: (message) => {
        if (answered) return;
        answered = true;
        clearTimeout(giveUp);
        debugLog(`Meta interstitial failed to load: ${message}`);
        dialog.close();
      },
    });
  }
}
