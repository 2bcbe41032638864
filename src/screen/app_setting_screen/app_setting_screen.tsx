/*
 * Draws the side drawer and decides what each of its entries does when tapped. The entry list is
 * computed on the first render and kept in state, while the header reads the session at each
 * render. The three page entries go through an interstitial ad first; the others act directly. The
 * drawer's own route, taken from `useRoute`, is what the entries pass to `appNavigator.close`.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { changeAdConsent, latestConsent } from "../../platform/consent/consent_gate";
import { getPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { drawerRoute, type RouteSpec } from "../../toolkit/navigator";
import { useRoute } from "../../toolkit/route_context";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { useScreenView } from "../../utils/common/use_screen_view";
import { getDataFromLocalStorage } from "../../utils/storage/local_storage";
import { aboutUsRoute } from "../about_us_screen/about_us_screen";
import { openLoginDialog } from "../login_dialog/open_login_dialog";
import { openLogoutDialog } from "../logout_dialog/logout_dialog";
import { privacyPolicyRoute } from "../privacy_policy/privacy_policy_screen";
import { profileRoute } from "../profile_screen/profile_screen";
import "./app_setting_screen.css";

export const APP_SETTING_ROUTE = "AppSettingScreen";

interface Entry {
  /**
   * Doubles as the React key of the list item, so two entries must not share a name.
   */
  name: string;
  /**
   * Applied as a CSS mask, not as an image, so the picture gives only the shape and the colour
   * comes from the styles.
   */
  icon: string;
  onTap(): void;
}

/** The drawer of the tab shell: a greeting, the settings entries and the version. */
export const AppSettingScreen = observer(function AppSettingScreen() {
  const route = useRoute();
  const adController = useController(AdController, () => new AdController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  // Built once per opening, so the last entry reads as the session was when the drawer opened.
  const [entries] = useState<Entry[]>(() => {
    // The outer call runs while the list is built and only returns the tap handler; nothing is
    // shown or closed until the tap. The handler passes its work to the ad controller as a
    // callback, and there the drawer closes before `open` pushes the page, so the page does not
    // land on top of an open drawer.
    const closeThenOpen = (open: () => void) => () =>
      adController.showInterstitialAd(() => {
        appNavigator.close(route);
        open();
      });
    // The array order is the order on screen. The conditional spread adds either one entry or
    // none, so the drawer has six entries when privacy options are required and five otherwise,
    // with "Rate Us" following in both cases.
    return [
      {
        name: "Profile",
        icon: "assets/icons/profile.png",
        onTap: closeThenOpen(() => appNavigator.push(profileRoute())),
      },
      {
        name: "About Us",
        icon: "assets/icons/aboutUs.png",
        onTap: closeThenOpen(() => appNavigator.push(aboutUsRoute())),
      },
      {
        name: "Privacy Policy",
        icon: "assets/icons/privacyPolicy.png",
        onTap: closeThenOpen(() => appNavigator.push(privacyPolicyRoute())),
      },
      // Where the consent form says the person may change their choice.
      ...(latestConsent().privacyOptionsRequired
        ? [
            {
              name: "Privacy choices",
              icon: "assets/icons/security.png",
              // Goes straight to the consent choice without an interstitial, and closes the drawer
              // first.
              onTap: () => {
                appNavigator.close(route);
                void changeAdConsent(getPlatform().consent);
              },
            },
          ]
        : []),
      {
        name: "Rate Us",
        icon: "assets/icons/msgShare.png",
        // Leaves the drawer open, so it is still there when the person comes back from the store.
        onTap: () => void getPlatform().playStore.openStoreListing(),
      },
      {
        name: userUpdateController.isLogin ? "Log Out" : "Log In",
        icon: "assets/icons/logout.png",
        // The label was fixed when the list was built, but the session is read again at the tap to
        // pick the dialog. The drawer closes first, so the dialog opens over the screen beneath
        // it.
        onTap: () => {
          appNavigator.close(route);
          if (userUpdateController.isLogin) openLogoutDialog();
          else openLoginDialog();
        },
      },
    ];
  });

  useOnce(() => {
    // A stored value that is not a string, such as a missing one, leaves the controller's current
    // name untouched.
    void getDataFromLocalStorage("STRING", "firstName").then((name) => {
      if (typeof name === "string") userUpdateController.setUserName(name);
    });
  });
  useScreenView("drawer_screen", "drawer screen");

  return (
    <nav className="app-setting" data-testid="app-setting-screen">
      <header className="app-setting-header">
        <img className="app-setting-logo" src="assets/images/logo.png" alt="" />
        {userUpdateController.isLogin ? (
          <span className="app-setting-greeting">{` Hey! ${userUpdateController.userName}`}</span>
        ) : (
          <span className="app-setting-name">Lumiqa</span>
        )}
      </header>
      <ul className="app-setting-entries">
        {entries.map((entry) => (
          <li key={entry.name}>
            <button type="button" className="app-setting-entry" onClick={entry.onTap}>
              <span className="app-setting-icon" style={{ maskImage: `url("${entry.icon}")` }} aria-hidden="true" />
              <span className="app-setting-entry-name">{entry.name}</span>
              <svg className="app-setting-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                <path d="m9 6 6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          </li>
        ))}
      </ul>
      <div className="app-setting-version">v{adController.version}</div>
    </nav>
  );
});

export function appSettingRoute(): RouteSpec {
  return drawerRoute(APP_SETTING_ROUTE, () => <AppSettingScreen />);
}
