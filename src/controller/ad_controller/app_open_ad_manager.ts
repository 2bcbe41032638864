/*
 * Loads an app-open ad, keeps it in `appOpenAd` and shows it when asked. A call to
 * `showAdIfAvailable` with nothing held only starts a load, so the ad appears at a later call.
 * After a dismissal the next ad is loaded at once; after a failed show the next call does it.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { showFullScreenAd } from "../../platform/ads/show_full_screen_ad";
import type { FullScreenAd } from "../../platform/ads/ad_networks";
import { debugLog } from "../../platform/log/debug_log";
import { getPlatform } from "../../platform/platform";
import type { AdController } from "./ad_controller";

/** The Google app-open ad shown when the app comes back to the foreground. */
export class AppOpenAdManager {
  appOpenAd: FullScreenAd | null = null;
  isShowingAd = false;

  constructor(private readonly adController: AdController) {
    // `hold` and `release` are private, so their names have to be given as a type argument before
    // MobX's typings accept them.
    makeObservable<AppOpenAdManager, "hold" | "release">(this, {
      appOpenAd: observableRef,
      isShowingAd: observable,
      showAdIfAvailable: action,
      hold: action,
      release: action,
    });
  }

  /**
   * The promise settles once the request has been made, not when the ad arrives; that is reported
   * through `onAdLoaded`.
   */
  async loadAd(): Promise<void> {
    const adUnitId = this.adController.link1;
    getPlatform().ads.google.loadAppOpen(adUnitId, "portrait", {
      onAdLoaded: (ad) => this.hold(ad),
      onAdFailedToLoad: (message) => debugLog(`App open ad failed to load (ad unit id '${adUnitId}'): ${message}`),
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      void this.loadAd();
      return;
    }
    if (this.isShowingAd) return;
    // Set before the network answers, so that a second call in between cannot show it twice.
    this.isShowingAd = true;
    showFullScreenAd(ad, {
      onAdShowed: () => debugLog("App open ad showed"),
      onAdFailedToShow: (message) => {
        debugLog(`App open ad failed to show: ${message}`);
        this.release(ad);
      },
      onAdDismissed: () => {
        this.release(ad);
        void this.loadAd();
      },
    });
  }

  private hold(ad: FullScreenAd): void {
    this.appOpenAd = ad;
  }

  private release(ad: FullScreenAd): void {
    this.isShowingAd = false;
    ad.dispose();
    // Two loads can overlap, so a newer ad may have been put here while `ad` was showing. The
    // comparison keeps that one.
    if (this.appOpenAd === ad) this.appOpenAd = null;
  }
}
