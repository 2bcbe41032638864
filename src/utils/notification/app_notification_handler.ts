import { debugLog } from "../../platform/log/debug_log";
import type { PushMessage } from "../../platform/notifications/messaging";
import { askNotificationPermissionOnce } from "../../platform/notifications/notification_permission";
import { getPlatform } from "../../platform/platform";
import { bottomBarRoute } from "../../screen/bottom_bar/bottom_bar";
import { tabForMessageType } from "../../screen/bottom_bar/message_tab";
import { getStartedRoute } from "../../screen/start_screen/get_started_screen";
import { appNavigator } from "../../toolkit/app_runtime";
import { storageHandle } from "../storage/local_storage";
import { HIGH_IMPORTANCE_CHANNEL, notificationIdOf } from "./notification_channel";

export const AppNotificationHandler = {
  /**
   * Runs once at start, not awaited: the notification permission (first start
   * only), foreground messages, the launch message, presentation options.
   */
  async firebaseNotificationSetup(): Promise<void> {
    const { firebase, messaging } = getPlatform();
    await firebase.initializeApp();
    void askNotificationPermissionOnce(messaging, storageHandle());
    try {
      messaging.onMessage(AppNotificationHandler.showNotification);
    } catch (error) {
      debugLog(`Show Notification error == ${String(error)}`);
    }
    void messaging.getInitialMessage().then((message) => debugLog(message ? "DAT" : "OUT"));
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  },

  /**
   * Presents one foreground message: with Android's settings when it has an
   * Android part, then with the default settings, both under the message's
   * one id. Data-only messages show nothing.
   */
  showNotification(message: PushMessage): void {
    const part = message.notification;
    if (!part) return;
    const { localNotifications } = getPlatform();
    const id = notificationIdOf(part);
    const present = (android: typeof HIGH_IMPORTANCE_CHANNEL | null) =>
      localNotifications
        .show({ id, title: part.title ?? null, body: part.body ?? null, android, message })
        .catch((error: unknown) => debugLog(`notification: ${String(error)}`));
    if (part.android) void present(HIGH_IMPORTANCE_CHANNEL);
    debugLog(`Notification=====${JSON.stringify(part)}`);
    void present(null);
  },

  /** A tapped notification opens the tab its data names, on top of the current screen. */
  openMessage(message: PushMessage): void {
    const tab = tabForMessageType(message.data?.type);
    appNavigator.push(tab === undefined ? getStartedRoute() : bottomBarRoute({ selectIndex: tab }));
  },
};
