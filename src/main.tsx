import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AnalyticsRouteObserver } from "./analytics_route_observer";
import { setPlatform, type Platform } from "./platform/platform";
import { RivazoVAR } from "./rivazo_var";
import { appNavigator } from "./toolkit/app_runtime";
import { AppNotificationHandler } from "./utils/notification/app_notification_handler";
import { openLocalStorage } from "./utils/storage/local_storage";
import "./main.css";

async function createPlatform(): Promise<Platform> {
  // The build mode picks the adapters; the other set is left out of the bundle.
  if (import.meta.env.MODE === "production") return (await import("./platform/native")).createNativePlatform();
  return (await import("./platform/local")).createLocalPlatform();
}

async function main(): Promise<void> {
  // 1. Platform bindings.
  const platform = await createPlatform();
  setPlatform(platform);
  appNavigator.addObserver(new AnalyticsRouteObserver(platform.analytics));
  platform.lifecycle.onBackButton(() => appNavigator.back());

  // 2, 3. Ad networks, not awaited; a failed Meta start yields false.
  void platform.adSetup.initializeGoogle().catch(() => undefined);
  void platform.adSetup
    .initializeMeta({ testMode: false, testingId: null, iOSAdvertiserTrackingEnabled: false })
    .catch(() => false);

  // 4. The key-value store handle, before any screen exists.
  await openLocalStorage();

  // 5. Firebase.
  await platform.firebase.initializeApp();

  // 6. Notification set-up, not awaited.
  void AppNotificationHandler.firebaseNotificationSetup();

  // 7. The root.
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  createRoot(container).render(
    <StrictMode>
      <RivazoVAR />
    </StrictMode>,
  );
}

void main();
