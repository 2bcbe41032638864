import { debugLog } from "../log/debug_log";
import type { AdConsent, ConsentInfo } from "./ad_consent";

const UNASKED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };

let gathered: Promise<ConsentInfo> = Promise.resolve(UNASKED);
let latest: ConsentInfo = UNASKED;

/**
 * Asks for consent once per start, before the first ad request. A failed ask
 * leaves ads as the network decides without it (the SDK then serves limited ads).
 */
export function gatherAdConsent(consent: AdConsent): Promise<ConsentInfo> {
  gathered = consent.gather().then(
    (info) => (latest = info),
    (error: unknown) => {
      debugLog(`consent: ${String(error)}`);
      return latest;
    },
  );
  return gathered;
}

/** Settles once the start's consent ask has; ad requests wait for it. */
export function adConsentGathered(): Promise<ConsentInfo> {
  return gathered;
}

/** What the form said last; the drawer offers "Privacy choices" by it. */
export function latestConsent(): ConsentInfo {
  return latest;
}

/** Opens the form where the person changes their choice. */
export async function changeAdConsent(consent: AdConsent): Promise<void> {
  try {
    latest = await consent.showPrivacyOptions();
  } catch (error) {
    debugLog(`privacy options: ${String(error)}`);
  }
}
