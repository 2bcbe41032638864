import { action, makeObservable, observable } from "mobx";
import { HttpHandler, type ApiResult } from "../../utils/network_http/http_handler";
import { setDataToLocalStorage } from "../../utils/storage/local_storage";
import { textAt } from "../../utils/common/backend_json";
import { controllerLog } from "../../utils/common/controller_log";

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
   * in step. Resolves false when the backend could not be reached at all.
   */
  async putUser(data: UserUpdate, firebaseId: string): Promise<boolean> {
    let result: ApiResult;
    try {
      result = await HttpHandler.putHttpMethod({ ...data }, `user/${firebaseId}`);
    } catch (error) {
      controllerLog.wentWrong(error);
      return false;
    }
    try {
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        return true;
      }
      const decoded = result.json;
      const storedId = textAt(decoded, "data", "firebaseId");
      const name = textAt(decoded, "data", "name");
      // These updates run unawaited after every sign-in, so a refused answer is logged, never shown.
      if (storedId === undefined || name === undefined) {
        controllerLog.wentWrong(new Error("the update answer lacks data.firebaseId or data.name"));
        return true;
      }
      await setDataToLocalStorage("STRING", "firebaseID", { stringData: storedId });
      await setDataToLocalStorage("STRING", "firstName", { stringData: name });
    } catch (error) {
      controllerLog.wentWrong(error);
    }
    return true;
  }
}
