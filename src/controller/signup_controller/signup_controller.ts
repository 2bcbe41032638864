import { bottomBarRoute } from "../../screen/bottom_bar/bottom_bar";
import { appNavigator, registry } from "../../toolkit/app_runtime";
import { Toast } from "../../utils/common/toast";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { controllerLog } from "../../utils/common/controller_log";
import { recordFieldsFor, storeSessionKeys } from "../login_controller/session_store";
import { readUserRecord } from "../login_controller/user_record";
import { UserUpdateController } from "../user_update_controller/user_update_controller";

/** The registration body: `deviceId` is sent by the e-mail registration only. */
export interface SignupData {
  firebaseId: string;
  name: string;
  email: string;
  deviceId?: string | null;
}

/** The writes that begin the session, in their order. */
const SESSION_KEYS = ["userId", "firebaseID", "firstName", "Email", "Is-Login", "Token"] as const;

/** Creates the backend user record of a new account and begins its session. */
export class SignupController {
  readonly userUpdateController = registry.put(UserUpdateController, () => new UserUpdateController());

  async postSignup(data: SignupData): Promise<void> {
    try {
      const result = await HttpHandler.postHttpMethod({ ...data }, "user/add");
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        return;
      }
      const user = readUserRecord(result.json, recordFieldsFor(SESSION_KEYS));
      if (!user) {
        Toast.errorToast("Something went wrong");
        return;
      }
      await storeSessionKeys(user, SESSION_KEYS);
      this.userUpdateController.setLogin(true);
      appNavigator.clearAndShow(bottomBarRoute());
    } catch (error) {
      controllerLog.wentWrong(error);
    }
  }
}
