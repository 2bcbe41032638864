import { bottomBarRoute } from "../../screen/bottom_bar/bottom_bar";
import { appNavigator, registry } from "../../toolkit/app_runtime";
import { Toast } from "../../utils/common/toast";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { setDataToLocalStorage } from "../../utils/storage/local_storage";
import { controllerLog } from "../../utils/common/controller_log";
import { readUserRecord } from "../login_controller/user_record";
import { UserUpdateController } from "../user_update_controller/user_update_controller";

/** The registration body: `deviceId` is sent by the e-mail registration only. */
export interface SignupData {
  firebaseId: string;
  name: string;
  email: string;
  deviceId?: string | null;
}

const RECORD_KEYS = ["token", "_id", "firebaseId", "name", "email"] as const;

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
      const user = readUserRecord(result.body, RECORD_KEYS);
      if (!user) {
        Toast.errorToast("Something went wrong");
        return;
      }
      await setDataToLocalStorage("STRING", "userId", { stringData: user._id });
      await setDataToLocalStorage("STRING", "firebaseID", { stringData: user.firebaseId });
      await setDataToLocalStorage("STRING", "firstName", { stringData: user.name });
      await setDataToLocalStorage("STRING", "Email", { stringData: user.email });
      await setDataToLocalStorage("BOOL", "Is-Login", { boolData: true });
      await setDataToLocalStorage("STRING", "Token", { stringData: user.token });
      this.userUpdateController.setLogin(true);
      appNavigator.clearAndShow(bottomBarRoute());
    } catch (error) {
      controllerLog.wentWrong(error);
    }
  }
}
