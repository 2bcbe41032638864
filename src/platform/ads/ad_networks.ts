/** Start-up of the two ad networks; the ad formats build on these. */
export interface MetaInitOptions {
  testMode: boolean;
  testingId: string | null;
  iOSAdvertiserTrackingEnabled: boolean;
}

export interface AdNetworkSetup {
  initializeGoogle(): Promise<void>;
  /** Resolves false when the network reports an error. */
  initializeMeta(options: MetaInitOptions): Promise<boolean>;
}
