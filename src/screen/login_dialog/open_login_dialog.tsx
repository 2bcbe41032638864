import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute } from "../../toolkit/navigator";
import { LoginDialog } from "./login_dialog";

/** Opens the login dialog at the top centre of the screen. */
export function openLoginDialog(): void {
  appNavigator.push(dialogRoute("LoginDialog", () => <LoginDialog />, { alignment: "topCenter" }));
}
