import { action, makeObservable, observable } from "mobx";
import { bottomBarRoute } from "../../screen/bottom_bar/bottom_bar";
import { getStartedRoute } from "../../screen/start_screen/get_started_screen";
import { appNavigator, registry } from "../../toolkit/app_runtime";
import { Toast } from "../../utils/common/toast";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { setDataToLocalStorage, storageHandle } from "../../utils/storage/local_storage";
import { UserUpdateController } from "../user_update_controller/user_update_controller";
import { controllerLog } from "../../utils/common/controller_log";
import { readUserRecord, userFailureNotice, type UserRecordTexts } from "./user_record";

const SESSION_KEYS = ["token", "_id", "firebaseId", "name", "email", "deviceId"] as const;

/** Turns a backend user record into a stored session. */
export class LoginController {
  readonly userUpdateController = registry.put(UserUpdateController, () => new UserUpdateController());
  fcmToken = "";

  constructor() {
    makeObservable(this, { fcmToken: observable, setFcmToken: action });
  }

  setFcmToken(token: string): void {
    this.fcmToken = token;
  }

  /** The user record, or undefined after the failure notice. */
  private async fetchRecord(firebaseId: string): Promise<UserRecordTexts | undefined> {
    const result = await HttpHandler.getHttpMethod(`user/${firebaseId}`);
    if (result.error_description !== null) {
      Toast.errorToast(userFailureNotice(result.error_description, result.body));
      return undefined;
    }
    const user = readUserRecord(result.body, SESSION_KEYS);
    if (!user) Toast.errorToast("Something went wrong");
    return user;
  }

  /** After an interactive sign-in: stores the session and opens the tab shell. */
  async getLogin(firebaseId: string): Promise<void> {
    try {
      const user = await this.fetchRecord(firebaseId);
      if (!user) return;
      await setDataToLocalStorage("BOOL", "Is-Login", { boolData: true });
      this.userUpdateController.setLogin(true);
      await setDataToLocalStorage("STRING", "userId", { stringData: user._id });
      await setDataToLocalStorage("STRING", "firebaseID", { stringData: user.firebaseId });
      await setDataToLocalStorage("STRING", "Token", { stringData: user.token });
      await setDataToLocalStorage("STRING", "firstName", { stringData: user.name });
      this.userUpdateController.setUserName(user.name);
      await setDataToLocalStorage("STRING", "Email", { stringData: user.email });
      await setDataToLocalStorage("STRING", "Device-Id", { stringData: user.deviceId });
      appNavigator.clearAndShow(bottomBarRoute());
    } catch (error) {
      controllerLog.wentWrong(error);
    }
  }

  /** At start with a stored session: refreshes it and opens the start screen. */
  async getAppStart(firebaseId: string): Promise<void> {
    try {
      const user = await this.fetchRecord(firebaseId);
      if (!user) return;
      await setDataToLocalStorage("BOOL", "Is-Login", { boolData: true });
      await setDataToLocalStorage("STRING", "userId", { stringData: user._id });
      await setDataToLocalStorage("STRING", "firebaseID", { stringData: user.firebaseId });
      await setDataToLocalStorage("STRING", "Token", { stringData: user.token });
      await setDataToLocalStorage("STRING", "deviceToken", { stringData: user.deviceId });
      await setDataToLocalStorage("STRING", "firstName", { stringData: user.name });
      await setDataToLocalStorage("STRING", "Email", { stringData: user.email });
      storageHandle().setString("token", user.token).catch(controllerLog.wentWrong);
      appNavigator.clearAndShow(getStartedRoute());
    } catch (error) {
      controllerLog.wentWrong(error);
    }
  }
}
