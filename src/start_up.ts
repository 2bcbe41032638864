import { AnalyticsRouteObserver } from "./analytics_route_observer";
import { AdController } from "./controller/ad_controller/ad_controller";
import { gatherAdConsent } from "./platform/consent/consent_gate";
import { setPlatform, type Platform } from "./platform/platform";
import { appNavigator, registry } from "./toolkit/app_runtime";
import { HttpHandler } from "./utils/network_http/http_handler";
import { AppNotificationHandler } from "./utils/notification/app_notification_handler";
import { openLocalStorage } from "./utils/storage/local_storage";

/**
 * Brings the services up in their fixed order and then runs the root. The
 * ad networks and the notification set-up are started, not awaited; the
 * store and Firebase are ready before the first screen exists.
 */
export async function startUp(platform: Platform, runRoot: () => void): Promise<void> {
  // 1. Platform bindings.
  setPlatform(platform);
  // Without the identity service the session token alone still serves the backend.
  HttpHandler.setIdTokenSource(() => platform.identity.getIdToken().catch(() => null));
  appNavigator.addObserver(new AnalyticsRouteObserver(platform.analytics));
  // Back with nothing left to close leaves the app, as on every Android app.
  platform.lifecycle.onBackButton(() => {
    if (!appNavigator.back()) platform.lifecycle.exitApp();
  });

  // The splash routes by the ad record: its request goes out now, beside the rest of the start and
  // the first render, and the splash's own request takes its answer. Registered before any route,
  // the controller is the splash's and lasts the run.
  registry.put(AdController, () => new AdController()).requestEarly();

  // 2, 3. Ad networks, once the consent form has had its say; a failed Meta start yields false and nothing else.
  void gatherAdConsent(platform.consent).then(() => {
    void platform.ads.initializeGoogle().catch(() => undefined);
    void platform.ads
      .initializeMeta({ testMode: false, testingId: null, iOSAdvertiserTrackingEnabled: false })
      .catch(() => false);
  });

  // 4. The key-value store handle.
  await openLocalStorage();

  // 5. Firebase.
  await platform.firebase.initializeApp();

  // 6. Notification set-up.
  void AppNotificationHandler.firebaseNotificationSetup();

  // 7. The root.
  runRoot();
}
