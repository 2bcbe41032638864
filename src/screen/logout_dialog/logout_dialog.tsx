/*
 * Asks for confirmation before the log-out and supplies the controllers it needs. Confirming runs
 * logOut, which signs out and shows the tab shell before it clears the session data; CANCEL only
 * closes the route.
 */
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { LOGIN_DIALOG_PRESENTATION } from "../login_dialog/open_login_dialog";
import { ConfirmCard } from "./confirm_card";
import { logOut } from "./sign_out";

/** Confirms and performs the log-out. */
export function LogoutDialog() {
  const homeController = useController(HomeController, () => new HomeController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  // The card's inset is read from the same constant that places the dialog, so the two cannot
  // drift apart: 20 there becomes "20px" on the card. The fallback is needed because insetX is
  // optional in DialogOptions.
  return (
    <ConfirmCard
      testId="logout-dialog"
      title="Log Out"
      question="Are you sure you want to Log out?"
      action="LOGOUT"
      onAction={() => void logOut({ homeController, userUpdateController })}
      insetX={LOGIN_DIALOG_PRESENTATION.insetX ?? 0}
    />
  );
}

/** The log-out dialog in the login dialog's presentation. */
export function logoutDialogRoute(): RouteSpec {
  return dialogRoute("LogoutDialog", () => <LogoutDialog />, LOGIN_DIALOG_PRESENTATION);
}

export function openLogoutDialog(): void {
  appNavigator.push(logoutDialogRoute());
}
