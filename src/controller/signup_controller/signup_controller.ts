import { bottomBarRoute } from "../../screen/bottom_bar/bottom_bar";
import { appNavigator, registry } from "../../toolkit/app_runtime";
import { Toast } from "../../utils/common/toast";
import { HttpHandler, type ApiResult } from "../../utils/network_http/http_handler";
import { NO_CONNECTION, refusalReason } from "../../utils/network_http/refusal";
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

export const SIGNUP_FAILED = "Could not create the account. Please try again";

/** Why the backend did not make the record, in a person's words. */
function refusalNotice(result: ApiResult): string {
  if (result.error_description === "409") return "User Already Exists";
  return refusalReason(result) ?? SIGNUP_FAILED;
}

/** Creates the backend user record of a new account and begins its session. */
export class SignupController {
  readonly userUpdateController = registry.put(UserUpdateController, () => new UserUpdateController());

  /**
   * Resolves true once the session has begun. Any failure is told in a
   * notice: an identity account left without its record would otherwise be
   * a dead end, so the person must know to try again.
   */
  async postSignup(data: SignupData): Promise<boolean> {
    let result: ApiResult;
    try {
      result = await HttpHandler.postHttpMethod({ ...data }, "user/add");
    } catch (error) {
      controllerLog.wentWrong(error);
      Toast.errorToast(NO_CONNECTION);
      return false;
    }
    try {
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        Toast.errorToast(refusalNotice(result));
        return false;
      }
      const user = readUserRecord(result.json, recordFieldsFor(SESSION_KEYS));
      if (!user) {
        Toast.errorToast("Something went wrong");
        return false;
      }
      await storeSessionKeys(user, SESSION_KEYS);
      this.userUpdateController.setLogin(true);
      appNavigator.clearAndShow(bottomBarRoute());
      return true;
    } catch (error) {
      controllerLog.wentWrong(error);
      Toast.errorToast("Something went wrong");
      return false;
    }
  }
}
