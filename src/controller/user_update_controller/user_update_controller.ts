import { action, makeObservable, observable } from "mobx";
import { HttpHandler, type ApiResult } from "../../utils/network_http/http_handler";
import { setDataToLocalStorage } from "../../utils/storage/local_storage";
import { textAt } from "../../utils/common/backend_json";
import { controllerLog } from "../../utils/common/controller_log";
import { NO_CONNECTION, refusalReason } from "../../utils/network_http/refusal";

export const UPDATE_FAILED = "The change could not be saved. Please try again";

/** How a change of the record ended: saved, or the words that tell the person why not. */
export type UpdateOutcome = { saved: true } | { saved: false; notice: string };

/** One field of the user record to change: the device token or the display name. */
export type UserUpdate = { deviceId: string } | { name: string };

/** The session-state holder: one instance for the whole run. */
export class UserUpdateController {
  isLogin = false;
  userName = "";
  notiType = "";

  constructor() {
    makeObservable(this, {
      isLogin: observable,
      userName: observable,
      notiType: observable,
      setLogin: action,
      setUserName: action,
      setNotiType: action,
    });
  }

  setLogin(isLogin: boolean): void {
    this.isLogin = isLogin;
  }

  setUserName(userName: string): void {
    this.userName = userName;
  }

  setNotiType(notiType: string): void {
    this.notiType = notiType;
  }

  /**
   * Changes one field of the backend record and keeps the stored id and name
   * in step. Shows nothing: the device-token updates run unawaited after
   * every sign-in, and the profile tells the person itself, in the words the
   * outcome carries.
   */
  async putUser(data: UserUpdate, firebaseId: string): Promise<UpdateOutcome> {
    let result: ApiResult;
    try {
      result = await HttpHandler.putHttpMethod({ ...data }, `user/${firebaseId}`);
    } catch (error) {
      controllerLog.wentWrong(error);
      return { saved: false, notice: NO_CONNECTION };
    }
    try {
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        return { saved: false, notice: refusalReason(result) ?? UPDATE_FAILED };
      }
      const decoded = result.json;
      const storedId = textAt(decoded, "data", "firebaseId");
      const name = textAt(decoded, "data", "name");
      if (storedId === undefined || name === undefined) {
        controllerLog.wentWrong(new Error("the update answer lacks data.firebaseId or data.name"));
        return { saved: false, notice: UPDATE_FAILED };
      }
      await setDataToLocalStorage("STRING", "firebaseID", { stringData: storedId });
      await setDataToLocalStorage("STRING", "firstName", { stringData: name });
      return { saved: true };
    } catch (error) {
      controllerLog.wentWrong(error);
      return { saved: false, notice: UPDATE_FAILED };
    }
  }
}
