import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { controllerLog } from "../../utils/common/controller_log";

/** Removes the backend user record; the delete-account dialog cleans up the device. */
export class DeleteController {
  async deleteUser(firebaseId: string): Promise<void> {
    const dialog = showLoadingDialog();
    try {
      const result = await HttpHandler.deleteHttpMethod(`user/${firebaseId}`);
      dialog.close();
      if (result.error_description === null)
        controllerLog.success(HttpHandler.requestLog.shownBody(result.body, () => result.json));
      else controllerLog.failure(result.error_description);
    } catch (error) {
      // Without an answer the progress dialog would otherwise stay open.
      dialog.close();
      controllerLog.wentWrong(error);
    }
  }
}
