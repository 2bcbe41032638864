import type { HomeController } from "../../controller/home_controller/home_controller";
import type { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { appNavigator } from "../../toolkit/app_runtime";
import { controllerLog } from "../../utils/common/controller_log";
import { clearLocalStorage, setDataToLocalStorage } from "../../utils/storage/local_storage";
import { bottomBarRoute } from "../bottom_bar/bottom_bar";
import { signOutBoth } from "../login_dialog/google_account";

export interface SignOutControllers {
  homeController: HomeController;
  userUpdateController: UserUpdateController;
}

/** Signs out of Google and the identity service, then shows the tab shell alone. */
export async function googleSignOut(): Promise<void> {
  // A failed sign-out must not keep the device's session: the clean-up runs regardless.
  await signOutBoth().catch(controllerLog.wentWrong);
  appNavigator.clearAndShow(bottomBarRoute());
}

/** Removes every trace of the session from the device, in this order. */
export async function clearSession({ homeController, userUpdateController }: SignOutControllers): Promise<void> {
  await clearLocalStorage();
  homeController.setDownloadedImages([]);
  for (const input of [
    homeController.profileNameController,
    homeController.loginEmailController,
    homeController.signupNameController,
    homeController.signupEmailController,
    homeController.signupPasswordController,
    homeController.signupConfirmPasswordController,
  ])
    input.clear();
  userUpdateController.setLogin(false);
  await setDataToLocalStorage("BOOL", "Is-Login", { boolData: false });
}

/** "LOGOUT". */
export async function logOut(controllers: SignOutControllers): Promise<void> {
  await googleSignOut();
  await clearSession(controllers);
}
