import { action, makeObservable, observable } from "mobx";
import { bottomBarRoute } from "../../screen/bottom_bar/bottom_bar";
import { getStartedRoute } from "../../screen/start_screen/get_started_screen";
import { appNavigator, registry } from "../../toolkit/app_runtime";
import { Toast } from "../../utils/common/toast";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { storageHandle } from "../../utils/storage/local_storage";
import { UserUpdateController } from "../user_update_controller/user_update_controller";
import { controllerLog } from "../../utils/common/controller_log";
import { recordFieldsFor, storeSessionKeys, type SessionTexts } from "./session_store";
import { readUserRecord, USER_NOT_FOUND, userFailureNotice } from "./user_record";
import { NO_CONNECTION } from "../../utils/network_http/refusal";

// The writes of an interactive sign-in, in their order: the session observables change between the groups.
const SIGN_IN_FLAG = ["Is-Login"] as const;
const SIGN_IN_IDENTITY = ["userId", "firebaseID", "Token", "firstName"] as const;
const SIGN_IN_CONTACT = ["Email", "Device-Id"] as const;
// The writes of a restore at start, in their order.
const RESTORE = ["Is-Login", "userId", "firebaseID", "Token", "deviceToken", "firstName", "Email"] as const;

type LoginKey = (typeof SIGN_IN_IDENTITY | typeof SIGN_IN_CONTACT | typeof RESTORE)[number];
const RECORD_FIELDS = recordFieldsFor<LoginKey>([...SIGN_IN_IDENTITY, ...SIGN_IN_CONTACT, ...RESTORE]);

/** A user record, or the notice that tells why there is none. */
type RecordOrNotice = SessionTexts<LoginKey> | { notice: string };

/** How an interactive sign-in's request for the user record ended. */
export type SignInOutcome = "signedIn" | "noRecord" | "failed";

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

  private async fetchRecord(firebaseId: string): Promise<RecordOrNotice> {
    const result = await HttpHandler.getHttpMethod(`user/${firebaseId}`);
    if (result.error_description !== null) return { notice: userFailureNotice(result.error_description, result.json) };
    return readUserRecord(result.json, RECORD_FIELDS) ?? { notice: "Something went wrong" };
  }

  /**
   * After an interactive sign-in: stores the session and opens the tab shell.
   * A user the backend does not know gets no notice here: that identity
   * account's registration never reached the backend, and the caller makes
   * its record now. A backend out of reach is told in a notice.
   */
  async getLogin(firebaseId: string): Promise<SignInOutcome> {
    let user: RecordOrNotice;
    try {
      user = await this.fetchRecord(firebaseId);
    } catch (error) {
      controllerLog.wentWrong(error);
      Toast.errorToast(NO_CONNECTION);
      return "failed";
    }
    if ("notice" in user) {
      if (user.notice === USER_NOT_FOUND) return "noRecord";
      Toast.errorToast(user.notice);
      return "failed";
    }
    try {
      await storeSessionKeys(user, SIGN_IN_FLAG);
      this.userUpdateController.setLogin(true);
      await storeSessionKeys(user, SIGN_IN_IDENTITY);
      this.userUpdateController.setUserName(user.name);
      await storeSessionKeys(user, SIGN_IN_CONTACT);
      appNavigator.clearAndShow(bottomBarRoute());
      return "signedIn";
    } catch (error) {
      controllerLog.wentWrong(error);
      return "failed";
    }
  }

  /** At start with a stored session: refreshes it and opens the start screen. */
  async getAppStart(firebaseId: string): Promise<void> {
    try {
      const user = await this.fetchRecord(firebaseId);
      if ("notice" in user) {
        Toast.errorToast(user.notice);
        return;
      }
      await storeSessionKeys(user, RESTORE);
      storageHandle().setString("token", user.token).catch(controllerLog.wentWrong);
      appNavigator.clearAndShow(getStartedRoute());
    } catch (error) {
      controllerLog.wentWrong(error);
    }
  }
}
