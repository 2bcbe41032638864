import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute } from "../../toolkit/navigator";
import { LOGIN_DIALOG_PRESENTATION } from "../login_dialog/open_login_dialog";

/** The log-out dialog's card. */
export function LogoutDialog() {
  return (
    <div
      data-testid="logout-dialog"
      style={{ background: "var(--white)", borderRadius: "var(--radius-card)", width: "90vw", minHeight: 120 }}
    />
  );
}

/** Opens the log-out dialog in the login dialog's presentation. */
export function openLogoutDialog(): void {
  appNavigator.push(dialogRoute("LogoutDialog", () => <LogoutDialog />, LOGIN_DIALOG_PRESENTATION));
}
