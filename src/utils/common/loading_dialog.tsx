import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute, type Route } from "../../toolkit/navigator";
import { LoadingMark } from "../../widget/loading_mark";

export const LOADING_DIALOG_ROUTE = "LoadingDialog";

function LoadingDialog() {
  return <LoadingMark testId="loading-dialog" />;
}

export interface LoadingDialogHandle {
  /** Closes this dialog only, wherever it is in the stack; before it has opened, it never opens. */
  close(): void;
}

/**
 * Opens the progress dialog on the next turn of the event loop, so it only
 * appears after the caller has reached its first wait. Callers close it by
 * closing the top-most route, or through the handle when another route may
 * have come on top of it meanwhile.
 */
export function showLoadingDialog(): LoadingDialogHandle {
  let route: Route | undefined;
  const timer = setTimeout(() => {
    route = appNavigator.push(dialogRoute(LOADING_DIALOG_ROUTE, () => <LoadingDialog />, { label: "Loading" }));
  }, 0);
  return {
    close() {
      clearTimeout(timer);
      if (route) appNavigator.close(route);
    },
  };
}
