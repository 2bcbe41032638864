/*
 * Starts no SDK: each of the two calls notes on the instance that it ran, the Meta one by keeping
 * its options, writes a debug line and resolves without waiting.
 */
import { debugLog } from "../log/debug_log";
import type { AdNetworkSetup, MetaInitOptions } from "./ad_networks";

/** The local test ad network starts at once. */
export class LocalAdNetworkSetup implements AdNetworkSetup {
  googleStarted = false;
  metaOptions: MetaInitOptions | null = null;

  async initializeGoogle(): Promise<void> {
    this.googleStarted = true;
    debugLog("test ad network -- 'google initialised'");
  }

  async initializeMeta(options: MetaInitOptions): Promise<boolean> {
    this.metaOptions = options;
    debugLog("test ad network -- 'meta initialised'");
    return true;
  }
}
