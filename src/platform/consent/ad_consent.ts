/** What the consent form said at the last ask. */
export interface ConsentInfo {
  /** Ads may be requested (consent given, or none needed where the person lives). */
  canRequestAds: boolean;
  /** The person may change their choice, so the drawer offers "Privacy choices". */
  privacyOptionsRequired: boolean;
}

/**
 * Consent to ads, through the ad network's consent form (the EEA and the UK
 * need it before the first ad request).
 */
export interface AdConsent {
  /**
   * Updates what the form knows and shows the form where it says consent is
   * required: at the first start, and again whenever it asks anew.
   */
  gather(): Promise<ConsentInfo>;
  /** The form where the person changes their choice. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}
