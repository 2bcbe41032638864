import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from "@capacitor-community/admob";
import { appCovers } from "../app/app_covers";
import type { AdConsent, ConsentInfo } from "./ad_consent";

const toConsentInfo = (info: AdmobConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds,
  // The plugin does not export that enum's values; they are its own names.
  privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === "REQUIRED",
});

/** The consent form of the Google Mobile Ads SDK, through the ads plugin. */
export class AdMobConsent implements AdConsent {
  async gather(): Promise<ConsentInfo> {
    const info = await AdMob.requestConsentInfo();
    if (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) return toConsentInfo(info);
    return toConsentInfo(await appCovers.during(() => AdMob.showConsentForm()));
  }

  async showPrivacyOptions(): Promise<ConsentInfo> {
    await appCovers.during(() => AdMob.showPrivacyOptionsForm());
    return toConsentInfo(await AdMob.requestConsentInfo());
  }
}
