import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { Toast } from "../../utils/common/toast";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { controllerLog } from "../../utils/common/controller_log";

/** Shown when the deletion did not happen for a reason of the service's: the record is kept, so it can be retried. */
export const NOT_DELETED = "Your account could not be deleted. Please try again later.";

/** Removes the backend user record; the delete-account dialog cleans up the device. */
export class DeleteController {
  async deleteUser(firebaseId: string): Promise<void> {
    const dialog = showLoadingDialog();
    try {
      const result = await HttpHandler.deleteHttpMethod(`user/${firebaseId}`);
      dialog.close();
      if (result.error_description === null) {
        controllerLog.success(HttpHandler.requestLog.shownBody(result.body, () => result.json));
        return;
      }
      controllerLog.failure(result.error_description);
      // The service (or the identity service behind it) is down: nothing was deleted.
      if (Number(result.error_description) >= 500) Toast.errorToast(NOT_DELETED);
    } catch (error) {
      // Without an answer the progress dialog would otherwise stay open.
      dialog.close();
      controllerLog.wentWrong(error);
      Toast.errorToast(NOT_DELETED);
    }
  }
}
