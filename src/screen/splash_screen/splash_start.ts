import { action, makeObservable, observable } from "mobx";
import { showFullScreenAd } from "../../platform/ads/show_full_screen_ad";
import { adConsentGathered } from "../../platform/consent/consent_gate";
import type { AdController } from "../../controller/ad_controller/ad_controller";
import type { LoginController } from "../../controller/login_controller/login_controller";
import type { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import type { FullScreenAd } from "../../platform/ads/ad_networks";
import { debugLog } from "../../platform/log/debug_log";
import { getPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { HOME_ROUTE_NAME } from "../../toolkit/navigator";
import { getDataFromLocalStorage, setDataToLocalStorage } from "../../utils/storage/local_storage";
import { getStartedRoute } from "../start_screen/get_started_screen";
import { warmStartScreen } from "../start_screen/warm_start_screen";
import { updateAppRoute } from "../update_app_screen/update_app_screen";
import { retryPauseMs, splashRoute } from "./splash_routing";

export const ROUTING_DELAY_MS = 3000;

/** What keeps the run on the splash screen, shown with a way to try again. */
export type SplashProblem = "unreachable" | "restoreFailed";

/**
 * The splash screen's start: the device token, the ad configuration and the
 * start message side by side; then the session flag, the splash's own
 * app-open ad and, 3 seconds after the configuration request ended, the
 * routing.
 */
export class SplashStart {
  problem: SplashProblem | null = null;
  private storedUserId: string | null = null;
  private appOpenRequested = false;
  private appOpenShowing = false;
  /** Configuration requests that failed in a row, which sets the pause before the next. */
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly adController: AdController,
    private readonly userUpdateController: UserUpdateController,
    private readonly loginController: LoginController,
  ) {
    makeObservable(this, { problem: observable, setProblem: action });
  }

  start(): void {
    this.requestDeviceToken();
    this.loadConfiguration();
    this.readStartMessage();
  }

  /** The configuration request and every step after it; also what "Try again" runs. */
  loadConfiguration(): void {
    this.setProblem(null);
    this.requestConfiguration();
  }

  /** Tries again and keeps the notice on screen meanwhile, so it does not blink at every try. */
  private requestConfiguration(): void {
    this.cancelRetry();
    void this.adController.getAds().then((endedAt) => {
      const sessionRead = new Promise<void>((done) => setTimeout(() => void this.sessionFlagStep().then(done), 0));
      // The delay counts from the request's end, which comes before the app's code when the page
      // sent the request itself; the routing still waits for the session flag.
      const remaining = Math.max(0, ROUTING_DELAY_MS - (performance.now() - endedAt));
      setTimeout(() => void sessionRead.then(() => this.routingStep()), remaining);
      // The delay is the user's wait in any case: what the start screen would load late comes now.
      warmStartScreen();
    });
  }

  setProblem(problem: SplashProblem | null): void {
    this.problem = problem;
  }

  /** The browser or the phone says the network is back: an unreachable service is tried at once. */
  networkBack(): void {
    if (this.problem === "unreachable") this.requestConfiguration();
  }

  /** The splash screen is gone: no try is left pending. */
  stop(): void {
    this.cancelRetry();
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** While the service cannot be reached the splash tries again by itself, with a growing pause. */
  private unreachable(): void {
    this.setProblem("unreachable");
    this.failures += 1;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => this.requestConfiguration(), retryPauseMs(this.failures));
  }

  private requestDeviceToken(): void {
    try {
      getPlatform()
        .messaging.getToken()
        .then(async (token) => {
          await setDataToLocalStorage("STRING", "deviceToken", { stringData: token });
          const stored = await getDataFromLocalStorage("STRING", "deviceToken");
          this.loginController.setFcmToken(typeof stored === "string" ? stored : "");
        })
        .catch((error: unknown) => debugLog(`E == ${String(error)}`));
    } catch (error) {
      debugLog(`error == ${String(error)}`);
    }
  }

  private readStartMessage(): void {
    getPlatform()
      .messaging.getInitialMessage()
      .then((message) => {
        const type = message?.data?.type;
        if (typeof type === "string") this.userUpdateController.setNotiType(type);
      })
      .catch((error: unknown) => debugLog(`initial message: ${String(error)}`));
  }

  private async sessionFlagStep(): Promise<void> {
    try {
      const isLogin = await getDataFromLocalStorage("BOOL", "Is-Login");
      this.userUpdateController.setLogin(isLogin === true);
      const storedId = await getDataFromLocalStorage("STRING", "firebaseID");
      this.storedUserId = typeof storedId === "string" ? storedId : null;
    } catch (error) {
      debugLog(`session flag: ${String(error)}`);
    }
    if (this.adController.adType === "1" && this.adController.adShow === "on") this.requestAppOpenAd();
  }

  /** The splash's own app-open ad: requested once, shown as soon as it has loaded. */
  private requestAppOpenAd(): void {
    if (this.appOpenRequested) return;
    this.appOpenRequested = true;
    // The first ad request of a start waits for the consent form.
    void adConsentGathered().then(({ canRequestAds }) => {
      if (!canRequestAds) return;
      getPlatform().ads.google.loadAppOpen(this.adController.link1, "portrait", {
        onAdLoaded: (ad) => this.showAppOpenAd(ad),
        onAdFailedToLoad: (message) => debugLog(`Open ad Failed to load ${message}`),
      });
    });
  }

  private showAppOpenAd(ad: FullScreenAd): void {
    if (this.appOpenShowing) {
      ad.dispose();
      return;
    }
    const release = () => {
      this.appOpenShowing = false;
      ad.dispose();
    };
    showFullScreenAd(ad, {
      onAdShowed: () => (this.appOpenShowing = true),
      onAdDismissed: release,
      onAdFailedToShow: release,
    });
  }

  private async routingStep(): Promise<void> {
    // A sign-in or another clear of the stack may have taken the splash away meanwhile.
    if (!appNavigator.stack.some((route) => route.name === HOME_ROUTE_NAME)) return;
    const route = splashRoute(
      this.adController.adsData[0],
      this.adController.version,
      this.userUpdateController.isLogin,
    );
    if (route === "none") {
      this.unreachable();
      return;
    }
    this.failures = 0;
    if (route === "start") {
      appNavigator.replace(getStartedRoute());
    } else if (route === "update") {
      appNavigator.clearAndShow(updateAppRoute());
    } else {
      await this.loginController.getAppStart(this.storedUserId ?? "");
      if (appNavigator.stack.some((r) => r.name === HOME_ROUTE_NAME)) this.setProblem("restoreFailed");
    }
  }
}
