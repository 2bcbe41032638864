import { debugLog } from "../log/debug_log";
import type { KeyValueStore } from "../keyvalue/key_value_store";
import type { Messaging } from "./messaging";

/** Set once the question was answered: the app asks at the first start after installation only. */
export const NOTIFICATION_PERMISSION_ASKED = "notificationPermissionAsked";

export const ASKED_BEFORE = "notification permission: asked at an earlier start";

/**
 * Asks to show notifications once per installation: on Android 13 and later
 * push messages show nothing without it. Never rejects; a failed request is
 * asked again at the next start.
 */
export async function askNotificationPermissionOnce(messaging: Messaging, store: KeyValueStore): Promise<void> {
  try {
    if (await store.getBool(NOTIFICATION_PERMISSION_ASKED)) {
      debugLog(ASKED_BEFORE);
      return;
    }
    await messaging.requestPermission();
    await store.setBool(NOTIFICATION_PERMISSION_ASKED, true);
  } catch (error) {
    debugLog(`notification permission: ${String(error)}`);
  }
}
