import { TestAdNetworks } from "./ads/test_ad_network";
import { LocalAdConsent } from "./consent/local_consent";
import { RecordingAnalytics } from "./analytics/recording_analytics";
import { MemoryAppLifecycle } from "./app/memory_app";
import { MemoryFileSystem } from "./files/memory_file_system";
import { MemoryClipboard } from "./clipboard/browser_clipboard";
import { FirebaseCore } from "./firebase/firebase_core";
import { StreamingFetchHttpClient } from "./http/fetch_client";
import type { FirebaseIdentity } from "./identity/firebase_identity";
import type { LocalGoogleChooser } from "./identity/local_google_chooser";
import { createLocalIdentity } from "./identity/local_identity";
import { KeyValueStore } from "./keyvalue/key_value_store";
import { MemoryStringStore } from "./keyvalue/memory_store";
import { PageLocalNotifications } from "./local_notifications/page_local_notifications";
import { LocalMessaging } from "./notifications/local_messaging";
import { LocalStoragePermissions } from "./permissions/local_storage_permissions";
import type { Platform } from "./platform";
import { LocalPlayStore } from "./play_store/local_play_store";
import { PageShareSheet } from "./share/page_share_sheet";
import { RecordingUrlOpener } from "./url_opener/recording_url_opener";
import { settings } from "./settings";

/**
 * The services of a process without a page (Node tests and tools): a
 * store in memory, real HTTP, recorded analytics, the local networks.
 */
export function createMemoryPlatform(): Platform & {
  analytics: RecordingAnalytics;
  ads: TestAdNetworks;
  consent: LocalAdConsent;
  /**
   * Gives tests `deliver` and `open` to play a received or a tapped push, which the `Messaging`
   * interface does not have.
   */
  messaging: LocalMessaging;
  lifecycle: MemoryAppLifecycle;
  identity: FirebaseIdentity<LocalGoogleChooser>;
  playStore: LocalPlayStore;
  urlOpener: RecordingUrlOpener;
  share: PageShareSheet;
  storagePermissions: LocalStoragePermissions;
  /**
   * `presented` keeps each presentation for good, while a card leaves `shown` after
   * `TRAY_CARD_MS`, so a slow test should read `presented`.
   */
  localNotifications: PageLocalNotifications;
  files: MemoryFileSystem;
  clipboard: MemoryClipboard;
} {
  // The store and the recorders are new on each call, so what one test leaves in them does not
  // reach the next. `LocalMessaging` gets no initial message here, so `getInitialMessage` answers
  // null, and `PageLocalNotifications` gets no system notification and fills its tray only.
  return {
    store: new KeyValueStore(new MemoryStringStore()),
    http: new StreamingFetchHttpClient(),
    analytics: new RecordingAnalytics(),
    ads: new TestAdNetworks(),
    consent: new LocalAdConsent(),
    firebase: new FirebaseCore(settings.firebase),
    messaging: new LocalMessaging("memory-device-token"),
    lifecycle: new MemoryAppLifecycle(),
    identity: createLocalIdentity(),
    playStore: new LocalPlayStore(),
    urlOpener: new RecordingUrlOpener(),
    share: new PageShareSheet(null),
    storagePermissions: new LocalStoragePermissions(),
    localNotifications: new PageLocalNotifications(),
    files: new MemoryFileSystem(),
    clipboard: new MemoryClipboard(),
  };
}
