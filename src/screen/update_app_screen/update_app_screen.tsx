/*
 * Draws a full-screen prompt whose Update button opens the AdController's updateAppUrl through the
 * platform. A second button, Not Now, appears only when the first adsData record permits it. It
 * leads a logged-in user into getAppStart with the id read from local storage, and anyone else to
 * the get-started route.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { LoginController } from "../../controller/login_controller/login_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { getPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { useScreenView } from "../../utils/common/use_screen_view";
import { getDataFromLocalStorage } from "../../utils/storage/local_storage";
import { getStartedRoute } from "../start_screen/get_started_screen";
import "./update_app_screen.css";

export const UPDATE_APP_ROUTE = "/UpdateAppScreen";

/**
 * Accepts any value, since adsData[0] is undefined while the list is empty; that fails the typeof
 * test and hides Not Now. Null needs its own test because typeof null is "object". Only the
 * boolean true counts: a record holding "true" or 1 hides the button too.
 */
function isNormalUpdate(record: unknown): boolean {
  return typeof record === "object" && record !== null && (record as Record<string, unknown>).isNormalUpdate === true;
}

/** Shown instead of the app when the configuration asks for an update. */
export const UpdateAppScreen = observer(function UpdateAppScreen() {
  const adController = useController(AdController, () => new AdController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  const loginController = useController(LoginController, () => new LoginController());
  const [firebaseId, setFirebaseId] = useState("");

  useScreenView("update_app_screen", "update app screen");
  // The read is asynchronous, so the first render has the empty string. A stored value that is not
  // text is turned into the empty string as well, which keeps the state a string for getAppStart.
  useOnce(() => {
    void getDataFromLocalStorage("STRING", "firebaseID").then((id) => setFirebaseId(typeof id === "string" ? id : ""));
  });

  // The logged-out branch replaces this route instead of pushing on top of it, so going back does
  // not return to the prompt.
  const notNow = () => {
    if (userUpdateController.isLogin) void loginController.getAppStart(firebaseId);
    else appNavigator.replace(getStartedRoute());
  };

  return (
    <main className="update-app-screen" data-testid="update-app-screen">
      <img className="update-app-picture" src="assets/images/update-app.png" alt="" />
      <h1 className="update-app-title">Time To Update!</h1>
      <p className="update-app-text">
        We added lots of new features and fix some bugs to make your experience as smooth as possible.
      </p>
      <button
        type="button"
        className="update-app-button"
        onClick={() => void getPlatform().urlOpener.open(adController.updateAppUrl)}
      >
        Update
      </button>
      {isNormalUpdate(adController.adsData[0]) && (
        <button type="button" className="update-app-not-now" onClick={notNow}>
          Not Now
        </button>
      )}
    </main>
  );
});

export function updateAppRoute(): RouteSpec {
  return pageRoute(UPDATE_APP_ROUTE, () => <UpdateAppScreen />);
}
