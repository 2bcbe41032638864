import { useState } from "react";
import { DeleteController } from "../../controller/delete_controller/delete_controller";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { getPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { DEFAULT_DIALOG, dialogRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { controllerLog } from "../../utils/common/controller_log";
import { getDataFromLocalStorage } from "../../utils/storage/local_storage";
import { ConfirmCard } from "../logout_dialog/confirm_card";
import { clearSession, googleSignOut, type SignOutControllers } from "../logout_dialog/sign_out";

/**
 * "DELETE": the backend deletion (which also removes the identity account)
 * and the phone's own identity deletion run unawaited beside the sign-out
 * and the clean-up, which run whether or not anyone is signed in.
 */
export async function deleteAccount(
  deleteController: DeleteController,
  firebaseId: string,
  controllers: SignOutControllers,
): Promise<void> {
  void deleteController.deleteUser(firebaseId);
  getPlatform().identity.deleteUser().catch(controllerLog.wentWrong);
  await googleSignOut();
  await clearSession(controllers);
}

/** Confirms and performs the deletion of the account. */
export function DeleteDialog() {
  const deleteController = useController(DeleteController, () => new DeleteController());
  const homeController = useController(HomeController, () => new HomeController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  const [firebaseId, setFirebaseId] = useState("null");
  useOnce(() => {
    void getDataFromLocalStorage("STRING", "firebaseID").then((id) => setFirebaseId(String(id)));
  });
  return (
    <ConfirmCard
      testId="delete-dialog"
      title="Delete Account"
      question="Are you sure you want to Delete your account?"
      action="DELETE"
      onAction={() => void deleteAccount(deleteController, firebaseId, { homeController, userUpdateController })}
      insetX={DEFAULT_DIALOG.insetX}
    />
  );
}

/** The delete-account dialog at the top centre, at the platform's default distance from the edges. */
export function deleteDialogRoute(): RouteSpec {
  return dialogRoute("DeleteDialog", () => <DeleteDialog />, { alignment: "topCenter", radius: 5, transparent: true });
}

export function openDeleteDialog(): void {
  appNavigator.push(deleteDialogRoute());
}
