/*
 * Assembles the services the app uses on the phone into one `Platform`, most of them adapters over
 * Capacitor plugins, with Firebase and AdMob behind others. The return type is the bare interface,
 * so callers cannot come to depend on a native class. Building the object already has effects,
 * because some constructors subscribe to their plugin.
 */
import { createNativeAdNetworks } from "./ads/admob_ads";
import { AdMobConsent } from "./consent/admob_consent";
import { FirebaseAnalyticsService } from "./analytics/firebase_analytics";
import { CapacitorAppLifecycle } from "./app/capacitor_app";
import { CapacitorClipboard } from "./clipboard/capacitor_clipboard";
import { AndroidFileSystem } from "./files/android_file_system";
import { FirebaseCore } from "./firebase/firebase_core";
import { FetchHttpClient } from "./http/fetch_client";
import { createNativeIdentity } from "./identity/native_identity";
import { KeyValueStore } from "./keyvalue/key_value_store";
import { CapacitorLocalNotifications } from "./local_notifications/capacitor_local_notifications";
import { PreferencesStringStore } from "./keyvalue/preferences_store";
import { FirebaseMessagingService } from "./notifications/firebase_messaging";
import { AndroidStoragePermissions } from "./permissions/android_storage_permissions";
import type { Platform } from "./platform";
import { CapawesomePlayStore } from "./play_store/capawesome_play_store";
import { CapacitorShareSheet } from "./share/capacitor_share_sheet";
import { AppLauncherUrlOpener } from "./url_opener/app_launcher_url_opener";
import { settings } from "./settings";

/** The production build for the phone: the real services. */
export function createNativePlatform(): Platform {
  // `FirebaseMessagingService` adds its plugin listeners in its constructor and keeps a launching
  // tap until `getInitialMessage` is first called, so the platform has to exist before the app
  // asks for that message. A second call would add a second pair of listeners, each with its own
  // launch state. Notification channels, by contrast, wait for the first `show` that names them.
  return {
    store: new KeyValueStore(new PreferencesStringStore()),
    // The native HTTP stack hands over whole bodies only: answers come whole on the phone.
    http: new FetchHttpClient(),
    analytics: new FirebaseAnalyticsService(),
    ads: createNativeAdNetworks(),
    consent: new AdMobConsent(),
    firebase: new FirebaseCore(settings.firebase),
    messaging: new FirebaseMessagingService(),
    lifecycle: new CapacitorAppLifecycle(),
    identity: createNativeIdentity(),
    playStore: new CapawesomePlayStore(),
    urlOpener: new AppLauncherUrlOpener(),
    share: new CapacitorShareSheet(),
    storagePermissions: new AndroidStoragePermissions(),
    clipboard: new CapacitorClipboard(),
    localNotifications: new CapacitorLocalNotifications(),
    files: new AndroidFileSystem(),
  };
}
