/*
 * Assembles the platform object for the local build, choosing one implementation for each service
 * the app uses. It needs a browser page, since it reads window and navigator while building. The
 * page's query string sets up the launch message, the ad behaviour and the consent region, and is
 * read only at creation. Messaging and local notifications are built first because they are wired
 * to each other.
 */
import { TestAdNetworks, testAdBehaviourFrom } from "./ads/test_ad_network";
import { RecordingAnalytics } from "./analytics/recording_analytics";
import { BrowserAppLifecycle } from "./app/browser_app";
import { BrowserFileSystem } from "./files/browser_file_system";
import { BrowserClipboard } from "./clipboard/browser_clipboard";
import { consentRegionFrom, LocalAdConsent } from "./consent/local_consent";
import { FirebaseCore } from "./firebase/firebase_core";
import { WorkerStreamingHttpClient } from "./http/worker_stream_client";
import { createLocalIdentity } from "./identity/local_identity";
import { KeyValueStore } from "./keyvalue/key_value_store";
import { PreferencesStringStore } from "./keyvalue/preferences_store";
import { browserNotification, PageLocalNotifications } from "./local_notifications/page_local_notifications";
import { launchMessageFrom } from "./notifications/local_messaging";
import { RelayMessaging } from "./notifications/relay_messaging";
import { LocalStoragePermissions } from "./permissions/local_storage_permissions";
import type { Platform } from "./platform";
import { LocalPlayStore } from "./play_store/local_play_store";
import { browserWebShare, PageShareSheet } from "./share/page_share_sheet";
import { RecordingUrlOpener } from "./url_opener/recording_url_opener";
import { settings } from "./settings";

/** The local build: every service runs on this machine or in the page. */
export function createLocalPlatform(): Platform {
  // Kept in a constant because the tap handler below and the returned platform must share one
  // instance; a second one would not see the opened message.
  const messaging = new RelayMessaging(settings.pushRelayUrl, launchMessageFrom(window.location.search));
  const localNotifications = new PageLocalNotifications(browserNotification());
  // A tapped notification brings its message back, as the system does for a push notification.
  localNotifications.onTap((message) => messaging.open(message));
  // The identity service creates a FirebaseCore of its own from the same settings, so the
  // `firebase` entry here is a separate object. Stored values go through Capacitor Preferences,
  // which in a browser means localStorage, so they outlast a reload. Links open in a new tab with
  // "noopener,noreferrer", which gives the opened page no handle on this window and no referrer.
  return {
    store: new KeyValueStore(new PreferencesStringStore()),
    http: new WorkerStreamingHttpClient(),
    analytics: new RecordingAnalytics(),
    ads: new TestAdNetworks(testAdBehaviourFrom(window.location.search)),
    consent: new LocalAdConsent(consentRegionFrom(window.location.search)),
    firebase: new FirebaseCore(settings.firebase),
    messaging,
    lifecycle: new BrowserAppLifecycle(),
    identity: createLocalIdentity(),
    playStore: new LocalPlayStore(),
    urlOpener: new RecordingUrlOpener((href) => window.open(href, "_blank", "noopener,noreferrer")),
    share: new PageShareSheet(browserWebShare()),
    storagePermissions: new LocalStoragePermissions(),
    localNotifications,
    files: new BrowserFileSystem(),
    clipboard: new BrowserClipboard(navigator.clipboard),
  };
}
