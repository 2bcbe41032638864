/*
 * Shows the landing screen with its native ad slot, description and actions, and opens the tab
 * shell on request. Mounting runs the review prompt and the update check once and may load an
 * app-open ad, which a later return from the background can show. The ad controller's settings
 * gate both the loading and the showing. The message type kept in the user update controller
 * decides which tab opens first.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { AppOpenAdManager } from "../../controller/ad_controller/app_open_ad_manager";
import { appCovers, onReturnFromBackground } from "../../platform/app/app_covers";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { getPlatform } from "../../platform/platform";
import { settings } from "../../platform/settings";
import { appNavigator } from "../../toolkit/app_runtime";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { useScreenView } from "../../utils/common/use_screen_view";
import { LottieView } from "../../widget/lottie_view";
import { bottomBarRoute } from "../bottom_bar/bottom_bar";
import { tabForMessageType } from "../bottom_bar/message_tab";
import { checkForUpdate, reviewPrompt } from "./start_steps";
import "./get_started_screen.css";

export const GET_STARTED_ROUTE = "/GetStartedScreen";

/**
 * The lines double as React keys below, so no two of them may be equal.
 */
const DESCRIPTION = [
  "◉ Lumiqa brings you AI experts that answer in plain words, whatever you ask.",
  "◉ Cutting-edge natural language processing model.",
  "◉ Allows chatbot to understand and respond to a wide range of user inputs.",
  "◉ Provides accurate and relevant information.",
  "◉ Helps to provide a personalized and efficient experience for the user.",
];

/** The landing screen in front of the tab shell. */
export const GetStartedScreen = observer(function GetStartedScreen() {
  const adController = useController(AdController, () => new AdController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  // Held in state so that the ad loaded on mounting and the one shown later belong to the same
  // manager. Its stable identity also keeps the effect below from subscribing again at each
  // render.
  const [appOpenAdManager] = useState(() => new AppOpenAdManager(adController));
  // A function, not a value, so the settings are read at the moment of each call. The background
  // listener keeps the closure of an early render and would otherwise act on outdated settings.
  const googleAppOpen = () => adController.adType === "1" && adController.adShow === "on";

  useScreenView("start_screen", "start screen");
  // These steps must not repeat when an observable redraws the screen. None is awaited, so the
  // screen can be used while they run.
  useOnce(() => {
    const { playStore } = getPlatform();
    void reviewPrompt(playStore);
    checkForUpdate(playStore);
    // Loads ahead of time, since the ad is wanted at the instant the app comes back. If the
    // settings do not ask for it at this point, this step requests nothing.
    if (googleAppOpen()) void appOpenAdManager.loadAd();
  });

  // Coming back from the background shows the app-open ad, for as long as this screen lives;
  // coming back from a sheet or an ad of the app's own does not.
  useEffect(
    () =>
      onReturnFromBackground(getPlatform().lifecycle, appCovers, () => {
        // The settings are checked again here, as they may have changed since the ad was loaded.
        // The value returned by onReturnFromBackground becomes the effect's cleanup, which ends
        // the subscription with the screen.
        if (googleAppOpen()) appOpenAdManager.showAdIfAvailable();
      }),
    [appOpenAdManager],
  );

  const getStarted = () => {
    // A start message's type can point to a tab. When it points to none, selectIndex is left out
    // altogether instead of being passed as undefined, so the tab shell's route gets an empty
    // options object.
    const selectIndex = tabForMessageType(userUpdateController.notiType);
    // Pushed, not replaced, so this screen stays in the stack beneath the tab shell.
    appNavigator.push(bottomBarRoute(selectIndex === undefined ? {} : { selectIndex }));
  };

  // The handlers for rating, sharing and the privacy policy start a platform call and discard its
  // promise with void, so the screen shows neither progress nor a result for them.
  return (
    <main className="get-started-screen" data-testid="get-started-screen">
      <NativeAdSlot />
      <div className="get-started-description">
        {DESCRIPTION.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
      <div className="get-started-actions">
        <button type="button" className="get-started-main" onClick={getStarted}>
          <LottieView src="assets/lottie/plane2.json" height={60} />
          <span>GET STARTED</span>
        </button>
        <div className="get-started-row">
          <button
            type="button"
            className="get-started-outlined"
            onClick={() => void getPlatform().playStore.openStoreListing()}
          >
            <LottieView src="assets/lottie/star.json" height={40} />
            <span>RATE APP</span>
          </button>
          <button
            type="button"
            className="get-started-outlined"
            onClick={() => void getPlatform().share.shareText(settings.storeListingUrl)}
          >
            <LottieView src="assets/lottie/Share_2.json" height={40} />
            <span>SHARE APP</span>
          </button>
        </div>
        <button
          type="button"
          className="get-started-privacy"
          onClick={() => void getPlatform().urlOpener.open(settings.privacyPolicyUrl)}
        >
          Privacy Policy
        </button>
      </div>
    </main>
  );
});

/**
 * Builds a new route description at each call and navigates nowhere itself. The caller chooses how
 * to show it; the splash puts it in its own place with replace.
 */
export function getStartedRoute(): RouteSpec {
  return pageRoute(GET_STARTED_ROUTE, () => <GetStartedScreen />);
}
