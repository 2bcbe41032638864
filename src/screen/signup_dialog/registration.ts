import type { SignupController } from "../../controller/signup_controller/signup_controller";
import type { LoginController } from "../../controller/login_controller/login_controller";
import type { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import type { GoogleSignInResult } from "../../platform/identity/identity";
import { getPlatform } from "../../platform/platform";
import { controllerLog } from "../../utils/common/controller_log";
import { Toast } from "../../utils/common/toast";
import { setDataToLocalStorage } from "../../utils/storage/local_storage";
import { GOOGLE_FAILED, googleRecord, refuseWithoutEmail, signOutBoth } from "../login_dialog/google_account";
import { showIdentityFailure } from "../login_dialog/identity_notice";

export interface RegistrationControllers {
  loginController: LoginController;
  userUpdateController: UserUpdateController;
  signupController: SignupController;
}

export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
}

/**
 * "Create Account": creates the identity account and hands the record to the
 * backend without waiting. The device token is asked for alongside; the
 * record carries it only when it came first.
 */
export async function register({ signupController }: RegistrationControllers, form: RegistrationForm): Promise<void> {
  const { identity, messaging } = getPlatform();
  let deviceId: string | null = null;
  messaging
    .getToken()
    .then(async (token) => {
      deviceId = token;
      await setDataToLocalStorage("STRING", "deviceToken", { stringData: token });
    })
    .catch(controllerLog.wentWrong);
  let uid: string;
  try {
    uid = (await identity.createUserWithEmailAndPassword(form.email, form.password)).uid;
  } catch (error) {
    showIdentityFailure(error, { "email-already-in-use": "User Already Exists" }, "Could not create the account");
    return;
  }
  void signupController.postSignup({ firebaseId: uid, name: form.name, email: form.email, deviceId });
}

/**
 * The sign-up dialog's Google button: a new account is registered; a known
 * one is refused with "User Already Exists" and signed out again once its
 * device token is recorded. A cancelled chooser ends quietly. True when the
 * sign-in produced a user.
 */
export async function signUpWithGoogle({
  loginController,
  userUpdateController,
  signupController,
}: RegistrationControllers): Promise<boolean> {
  const { identity } = getPlatform();
  let signedIn: GoogleSignInResult;
  try {
    await signOutBoth();
    const tokens = await identity.chooseGoogleAccount();
    if (!tokens) return false;
    signedIn = await identity.signInWithGoogleCredential(tokens);
  } catch (error) {
    showIdentityFailure(error, {}, GOOGLE_FAILED);
    return false;
  }
  const { user, isNewUser } = signedIn;
  if (!user.email) {
    await refuseWithoutEmail();
    return true;
  }
  if (isNewUser) void signupController.postSignup(googleRecord(signedIn, user.email));
  else Toast.errorToast("User Already Exists");
  const recorded = userUpdateController.putUser({ deviceId: loginController.fcmToken }, user.uid);
  // No session begins for a known account, so the identity service must not keep it signed in.
  if (!isNewUser) void recorded.then(signOutBoth).catch(controllerLog.wentWrong);
  return true;
}
