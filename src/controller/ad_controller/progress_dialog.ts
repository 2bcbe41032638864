import { appNavigator } from "../../toolkit/app_runtime";
import type { Route } from "../../toolkit/navigator";
import { LOADING_DIALOG_ROUTE, showLoadingDialog } from "../../utils/common/loading_dialog";

export interface OpenedProgressDialog {
  /** Closes this dialog only; does nothing once it is gone. */
  close(): void;
}

/**
 * Opens the progress dialog and keeps hold of its route. Closing that route,
 * rather than whatever is on top, keeps an ad step from closing the screen
 * beneath when the user has already dismissed the dialog.
 */
export function openProgressDialog(): OpenedProgressDialog {
  let route: Route | undefined;
  let closed = false;
  showLoadingDialog();
  // Scheduled after the dialog's own zero-delay timer, so it runs right after the push.
  setTimeout(() => {
    route = appNavigator.stack.findLast((r) => r.name === LOADING_DIALOG_ROUTE);
    if (closed && route) appNavigator.close(route);
  }, 0);
  return {
    close() {
      if (closed) return;
      closed = true;
      if (route) appNavigator.close(route);
    },
  };
}
