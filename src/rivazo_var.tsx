/*
 * Mounts the navigator and, as later siblings, the layers for notices, full-screen ads and the
 * platform's own drawings. While rendering it registers the session holder and, if no route
 * exists, sets the splash screen as home; after the first mount it connects push messages to their
 * handler. `setPlatform` must have run before this renders.
 */
import { useEffect } from "react";
import { UserUpdateController } from "./controller/user_update_controller/user_update_controller";
import { debugLog } from "./platform/log/debug_log";
import { FullScreenAdLayer } from "./platform/ads/full_screen_ad_layer";
import { getPlatform } from "./platform/platform";
import { SplashScreen } from "./screen/splash_screen/splash_screen";
import { appNavigator, registry } from "./toolkit/app_runtime";
import { NavigatorView } from "./toolkit/navigator_view";
import { AppNotificationHandler } from "./utils/notification/app_notification_handler";
import { NoticeLayer } from "./utils/common/toast";

/** What the platform draws in the page itself: the share sheet and the notifications. */
function PlatformLayers() {
  const { share, localNotifications } = getPlatform();
  return (
    <>
      {share.Layer && <share.Layer />}
      {localNotifications.Layer && <localNotifications.Layer />}
    </>
  );
}

/**
 * Kept outside the component so that a remount does not register the message handlers a second
 * time; nothing here unsubscribes them.
 */
let subscribed = false;

/** The application root. */
export function RivazoVAR() {
  // The session holder is registered before any route exists, so it lasts the run.
  registry.put(UserUpdateController, () => new UserUpdateController());
  // A later render finds the stack filled and leaves the open routes alone.
  if (appNavigator.stack.length === 0) appNavigator.setHome(() => <SplashScreen />);

  useEffect(() => {
    if (subscribed) return;
    subscribed = true;
    const { messaging } = getPlatform();
    try {
      messaging.onMessage(AppNotificationHandler.showNotification);
    } catch (error) {
      debugLog(`Show Notification error == ${String(error)}`);
    }
    // Outside the try, so taps on notifications are still handled when `onMessage` throws.
    messaging.onMessageOpenedApp(AppNotificationHandler.openMessage);
  }, []);

  return (
    <>
      <NavigatorView navigator={appNavigator} />
      <NoticeLayer />
      <FullScreenAdLayer />
      <PlatformLayers />
    </>
  );
}
