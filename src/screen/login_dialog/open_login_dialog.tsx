import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute, type DialogOptions } from "../../toolkit/navigator";
import { LoginDialog } from "./login_dialog";

/** Top centre, 20 from the sides and 60 from the top, no fill of its own. */
export const LOGIN_DIALOG_PRESENTATION: DialogOptions = {
  alignment: "topCenter",
  insetX: 20,
  insetTop: 60,
  radius: 5,
  transparent: true,
};

/** Opens the login dialog at the top centre of the screen. */
export function openLoginDialog(): void {
  appNavigator.push(dialogRoute("LoginDialog", () => <LoginDialog />, LOGIN_DIALOG_PRESENTATION));
}
