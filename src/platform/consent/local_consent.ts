import type { AdConsent, ConsentInfo } from "./ad_consent";

/** Where the local build plays the person: outside the EEA (no form) or inside it. */
export type ConsentRegion = "outside" | "eea";

/** `?consent=eea` in the page address plays a person in the EEA. */
export function consentRegionFrom(search: string): ConsentRegion {
  return new URLSearchParams(search).get("consent") === "eea" ? "eea" : "outside";
}

/**
 * The consent form in the local build: it records what the app asked for
 * and answers as the form would, consenting whenever it is shown.
 */
export class LocalAdConsent implements AdConsent {
  readonly calls: ("requestInfo" | "showForm" | "showPrivacyOptions")[] = [];
  private consented = false;

  constructor(private readonly region: ConsentRegion = "outside") {}

  async gather(): Promise<ConsentInfo> {
    this.calls.push("requestInfo");
    if (this.region === "eea" && !this.consented) {
      this.calls.push("showForm");
      this.consented = true;
    }
    return this.info();
  }

  async showPrivacyOptions(): Promise<ConsentInfo> {
    this.calls.push("showPrivacyOptions");
    return this.info();
  }

  /** A later form version asks everyone again. */
  askAgain(): void {
    this.consented = false;
  }

  private info(): ConsentInfo {
    const eea = this.region === "eea";
    return { canRequestAds: !eea || this.consented, privacyOptionsRequired: eea };
  }
}
