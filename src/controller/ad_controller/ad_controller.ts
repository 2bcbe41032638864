import { action, makeObservable, observable, observableRef } from "mobx";
import { showFullScreenAd } from "../../platform/ads/show_full_screen_ad";
import { STANDARD_BANNER, type FullScreenAd, type SlotAd } from "../../platform/ads/ad_networks";
import { debugLog } from "../../platform/log/debug_log";
import { getPlatform } from "../../platform/platform";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { controllerLog } from "../../utils/common/controller_log";
import { AD_CONFIG_PATH, AD_DEFAULTS, AD_KEYS, readAdRecord, type AdValues } from "./ad_record";
import { FBAds } from "./fb_ads/fb_ads";
import { showLoadingDialog, type LoadingDialogHandle } from "../../utils/common/loading_dialog";

/** Each instance starts with the record's values at their defaults, typed from the record's description. */
const AdValuesHolder = class {
  constructor() {
    Object.assign(this, AD_DEFAULTS);
  }
} as new () => AdValues;

const AD_VALUE_ANNOTATIONS = Object.fromEntries(AD_KEYS.map((name) => [name, observable])) as Record<
  keyof AdValues,
  typeof observable
>;

/** The ad configuration, the interstitial cadence and the ads held for the whole app. */
export class AdController extends AdValuesHolder {
  /** The record's whole `data` list; the splash and update screens read its first element. */
  adsData: unknown[] = [];
  /** The app's own version text. */
  readonly version = "1.21";
  /** Eligible actions since the last interstitial. */
  interstitialCount = 0;
  /** Questions of the two conversation screens since their last ad. */
  chatSendCount = 0;

  interstitialAd: FullScreenAd | null = null;
  isInterstitialAdLoaded = false;
  private interstitialShown = false;

  banner: SlotAd | null = null;
  isBannerAdLoaded = false;

  readonly fbAds: FBAds = new FBAds(this);

  constructor() {
    super();
    makeObservable<AdController, "applyRecord" | "holdInterstitial" | "showHeldInterstitial">(this, {
      ...AD_VALUE_ANNOTATIONS,
      adsData: observableRef,
      interstitialCount: observable,
      chatSendCount: observable,
      interstitialAd: observableRef,
      isInterstitialAdLoaded: observable,
      banner: observableRef,
      isBannerAdLoaded: observable,
      applyRecord: action,
      setChatSendCount: action,
      showInterstitialAd: action,
      holdInterstitial: action,
      interstitialad: action,
      showHeldInterstitial: action,
      bannerAd: action,
      disposeBanner: action,
      setBannerAdLoaded: action,
    });
  }

  /** The start's request, made before the splash exists; the next `getAds` takes it over. */
  private early: Promise<number> | null = null;

  /**
   * Sends the ad record's request at once, before the screens are built, so
   * that its round trip overlaps the first render; the splash's `getAds`
   * then completes with this answer instead of asking again.
   */
  requestEarly(): void {
    this.early ??= this.load();
  }

  /**
   * Loads the ad record; on any failure every value keeps what it had.
   * Completes with the moment the request ended, on `performance.now()`'s
   * clock: for an answer the page asked for before the app ran, its arrival.
   */
  getAds(): Promise<number> {
    const early = this.early;
    this.early = null;
    return early ?? this.load();
  }

  private async load(): Promise<number> {
    let decoded: unknown;
    let arrivedAt: number;
    try {
      const result = await HttpHandler.getOpenHttpMethod(AD_CONFIG_PATH);
      arrivedAt = result.arrivedAt;
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        return arrivedAt;
      }
      decoded = result.json;
    } catch (error) {
      controllerLog.wentWrong(error);
      return performance.now();
    }
    if (decoded === undefined) controllerLog.failure("ad record is not JSON");
    else this.applyRecord(decoded);
    return arrivedAt;
  }

  private applyRecord(decoded: unknown): void {
    const data =
      typeof decoded === "object" && decoded !== null ? (decoded as Record<string, unknown>).data : undefined;
    if (!Array.isArray(data)) {
      controllerLog.failure("ad record has no data list");
      return;
    }
    this.adsData = data;
    const first: unknown = data[0];
    if (typeof first !== "object" || first === null) {
      controllerLog.failure("ad record list has no record");
      return;
    }
    const { values, stoppedAt } = readAdRecord(first as Record<string, unknown>);
    Object.assign(this, values);
    if (stoppedAt !== null) controllerLog.failure(`ad record key ${stoppedAt} has the wrong type`);
    else controllerLog.success();
  }

  setChatSendCount(count: number): void {
    this.chatSendCount = count;
  }

  /**
   * Runs `then` at once and, when the counter has reached the threshold
   * exactly and ads are on, puts an interstitial over what it opened.
   */
  showInterstitialAd(then: () => void): void {
    if (this.interstitialCount === this.interstitialAdsCount && this.interstitialAdsShow && this.adShow === "on") {
      this.interstitialCount = 0;
      then();
      this.interstitialStep();
      return;
    }
    this.interstitialCount += 1;
    then();
  }

  /**
   * The ad sequence of a cadence hit, also run by the conversation screens
   * with their own counter: the Google path waits `loadingTime` seconds
   * behind the progress dialog, the Meta path runs its own sequence.
   */
  interstitialStep(): void {
    let dialog: LoadingDialogHandle | null = null;
    if (this.adType === "1") {
      dialog = showLoadingDialog();
      this.interstitialad();
    } else {
      this.fbAds.loadFBInterstitialAd();
    }
    setTimeout(() => {
      dialog?.close();
      this.showHeldInterstitial();
    }, this.loadingTime * 1000);
  }

  /** Loads a Google interstitial into the held one. */
  interstitialad(): void {
    getPlatform().ads.google.loadInterstitial(this.interstitialAdsId, {
      onAdLoaded: (ad) => this.holdInterstitial(ad),
      onAdFailedToLoad: action((message: string) => {
        debugLog(`Interstitial ad failed to load: ${message}`);
        this.isInterstitialAdLoaded = false;
      }),
    });
  }

  private holdInterstitial(ad: FullScreenAd): void {
    // An ad that was shown is disposed when it is dismissed; one never shown is released here.
    if (this.interstitialAd && !this.interstitialShown) this.interstitialAd.dispose();
    this.interstitialAd = ad;
    this.interstitialShown = false;
    this.isInterstitialAdLoaded = true;
  }

  private showHeldInterstitial(): void {
    const ad = this.interstitialAd;
    if (!this.isInterstitialAdLoaded || ad === null || this.interstitialShown) return;
    this.interstitialShown = true;
    showFullScreenAd(ad, {
      onAdShowed: () => debugLog("Interstitial ad showed"),
      onAdFailedToShow: (message) => {
        debugLog(`Interstitial ad failed to show: ${message}`);
        ad.dispose();
      },
      onAdDismissed: () => {
        debugLog("Interstitial ad dismissed");
        ad.dispose();
      },
    });
  }

  /** Requests the app's one Google banner, replacing the one held. */
  bannerAd(): void {
    this.banner?.dispose();
    const banner = getPlatform().ads.google.banner(this.bannerAdsId, STANDARD_BANNER);
    this.banner = banner;
    banner.load({
      onAdLoaded: action(() => {
        if (this.banner !== banner) return;
        debugLog("Banner Ad Loaded");
        this.isBannerAdLoaded = true;
      }),
      onAdFailedToLoad: action((message: string) => {
        if (this.banner !== banner) return;
        debugLog(`Banner Ad failed to load: ${message}`);
        this.isBannerAdLoaded = false;
        this.disposeBanner();
      }),
    });
  }

  /** Releases the held banner (its element was detached, or it failed). */
  disposeBanner(): void {
    this.banner?.dispose();
    this.banner = null;
  }

  /** The element sets the flag right after its request, so the slot shows at once. */
  setBannerAdLoaded(loaded: boolean): void {
    this.isBannerAdLoaded = loaded;
  }
}
