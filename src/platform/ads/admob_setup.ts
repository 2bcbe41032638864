import { AdMob } from "@capacitor-community/admob";
import { debugLog } from "../log/debug_log";
import type { AdNetworkSetup, MetaInitOptions } from "./ad_networks";

export class NativeAdNetworkSetup implements AdNetworkSetup {
  async initializeGoogle(): Promise<void> {
    await AdMob.initialize();
  }

  // Meta Audience Network has no Capacitor plugin yet; until ours exists the
  // network reports a failed start, which callers already tolerate.
  async initializeMeta(_options: MetaInitOptions): Promise<boolean> {
    debugLog("Meta Audience Network is not available in this build");
    return false;
  }
}
