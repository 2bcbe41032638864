/*
 * Hands event and screen names to the Capacitor Firebase plugin, awaiting each call so a rejection
 * reaches the caller.
 */
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics } from "./analytics";

export class FirebaseAnalyticsService implements Analytics {
  async logEvent(name: string): Promise<void> {
    await FirebaseAnalytics.logEvent({ name });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
