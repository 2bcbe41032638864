import { appNavigator } from "../../toolkit/app_runtime";
import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { maskJsonText } from "../../utils/network_http/log_mask";
import { controllerLog } from "../../utils/common/controller_log";

/** Removes the backend user record; the delete-account dialog cleans up the device. */
export class DeleteController {
  async deleteUser(firebaseId: string): Promise<void> {
    showLoadingDialog();
    try {
      const result = await HttpHandler.deleteHttpMethod(`user/${firebaseId}`);
      await closeProgressDialog();
      if (result.error_description === null) controllerLog.success(maskJsonText(result.body));
      else controllerLog.failure(result.error_description);
    } catch (error) {
      // Without an answer the progress dialog would otherwise stay open.
      await closeProgressDialog();
      controllerLog.wentWrong(error);
    }
  }
}

/**
 * Closes the top-most route once the progress dialog has had its turn to
 * open, so that a quick answer never closes the route beneath it instead.
 */
async function closeProgressDialog(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  appNavigator.pop();
}
