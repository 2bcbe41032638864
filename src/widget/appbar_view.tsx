import { appNavigator } from "../toolkit/app_runtime";
import { openLoginDialog } from "../screen/login_dialog/open_login_dialog";
import { lineIcon } from "./line_icon";
import "./appbar_view.css";

export interface AppbarOptions {
  isActionWidget?: boolean;
  commonActionWidget?: boolean;
}

/** The signed-out user's " Log In " pill of the app bars; it opens the login dialog. */
export function loginPill() {
  return (
    <button type="button" className="appbar-login" onClick={openLoginDialog}>
      {" Log In "}
    </button>
  );
}

/** The white back arrow of the inner app bars; it closes the top-most route. */
export function backControl(className: string) {
  return (
    <button type="button" className={className} aria-label="Back" onClick={() => appNavigator.pop()}>
      {lineIcon("M15 5 8 12l7 7", 40)}
    </button>
  );
}

/** The app bar of the inner screens: back arrow, centred title, the sign-in pill. */
export function appbarView(isLogin: boolean, title: string, options: AppbarOptions = {}) {
  const { isActionWidget = true, commonActionWidget = true } = options;
  return (
    <header className="appbar-view">
      <div className="appbar-shape">
        {backControl("appbar-back")}
        <h1 className="appbar-title">{title}</h1>
        <div className="appbar-actions">{isActionWidget && commonActionWidget && !isLogin && loginPill()}</div>
      </div>
    </header>
  );
}
