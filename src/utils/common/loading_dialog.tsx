import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute } from "../../toolkit/navigator";
import "./loading_dialog.css";

export const LOADING_DIALOG_ROUTE = "LoadingDialog";

function LoadingDialog() {
  return (
    <div className="loading-ring" data-testid="loading-dialog">
      <div className="loading-square">
        <div className="loading-spinner" role="progressbar" />
        <img className="loading-logo" src="assets/images/logo.png" alt="" />
      </div>
    </div>
  );
}

/**
 * Opens the progress dialog on the next turn of the event loop, so it only
 * appears after the caller has reached its first wait. The caller closes it
 * by closing the top-most route.
 */
export function showLoadingDialog(): void {
  setTimeout(() => {
    appNavigator.push(dialogRoute(LOADING_DIALOG_ROUTE, () => <LoadingDialog />));
  }, 0);
}
