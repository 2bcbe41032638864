import { appNavigator } from "../toolkit/app_runtime";
import { openLoginDialog } from "../screen/login_dialog/open_login_dialog";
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

/** The app bar of the inner screens: back arrow, centred title, the sign-in pill. */
export function appbarView(isLogin: boolean, title: string, options: AppbarOptions = {}) {
  const { isActionWidget = true, commonActionWidget = true } = options;
  return (
    <header className="appbar-view">
      <div className="appbar-shape">
        <button type="button" className="appbar-back" aria-label="Back" onClick={() => appNavigator.pop()}>
          <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <path
              d="M15 5 8 12l7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="appbar-title">{title}</h1>
        <div className="appbar-actions">{isActionWidget && commonActionWidget && !isLogin && loginPill()}</div>
      </div>
    </header>
  );
}
