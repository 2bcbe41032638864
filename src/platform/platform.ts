/*
 * Gathers the service interfaces into one type and keeps the set in use in a module variable.
 * `setPlatform` has to run before the first `getPlatform`, which then hands the same object to its
 * callers until another set replaces it.
 */
import type { AdNetworks } from "./ads/ad_networks";
import type { Analytics } from "./analytics/analytics";
import type { AppLifecycle } from "./app/app_lifecycle";
import type { Clipboard } from "./clipboard/clipboard";
import type { AdConsent } from "./consent/ad_consent";
import type { FileSystem } from "./files/file_system";
import type { FirebaseCore } from "./firebase/firebase_core";
import type { HttpClient } from "./http/http_client";
import type { Identity } from "./identity/identity";
import type { KeyValueStore } from "./keyvalue/key_value_store";
import type { LocalNotifications } from "./local_notifications/local_notifications";
import type { Messaging } from "./notifications/messaging";
import type { StoragePermissions } from "./permissions/storage_permissions";
import type { PlayStore } from "./play_store/play_store";
import type { ShareSheet } from "./share/share_sheet";
import type { UrlOpener } from "./url_opener/url_opener";

/** Every outside service the app reaches, chosen once per build mode. */
export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  analytics: Analytics;
  ads: AdNetworks;
  consent: AdConsent;
  firebase: FirebaseCore;
  messaging: Messaging;
  lifecycle: AppLifecycle;
  identity: Identity;
  playStore: PlayStore;
  urlOpener: UrlOpener;
  share: ShareSheet;
  storagePermissions: StoragePermissions;
  clipboard: Clipboard;
  localNotifications: LocalNotifications;
  files: FileSystem;
}

let current: Platform | null = null;

/**
 * A later call replaces the whole set, as tests do with a fresh one per case. Code that kept the
 * earlier object goes on using that one.
 */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  // Throwing here keeps null out of the return type, so callers need no check of their own.
  if (current === null) throw new Error("The platform services are not set up yet");
  return current;
}
