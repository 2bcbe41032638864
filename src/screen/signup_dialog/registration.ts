import type { SignupController } from "../../controller/signup_controller/signup_controller";
import type { LoginController } from "../../controller/login_controller/login_controller";
import type { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { IdentityError, type GoogleSignInResult, type IdentityUser } from "../../platform/identity/identity";
import { getPlatform } from "../../platform/platform";
import { controllerLog } from "../../utils/common/controller_log";
import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { setDataToLocalStorage } from "../../utils/storage/local_storage";
import { accountRecord, GOOGLE_FAILED, refuseWithoutEmail, signOutBoth } from "../login_dialog/google_account";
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

const USER_ALREADY_EXISTS = "User Already Exists";

/**
 * The identity account of the form: a new one, or, when the address is in
 * use and the password is that account's own, that account, since its
 * registration may never have reached the backend. Undefined after a notice.
 */
async function accountOf({ email, password }: RegistrationForm): Promise<IdentityUser | undefined> {
  const { identity } = getPlatform();
  try {
    return await identity.createUserWithEmailAndPassword(email, password);
  } catch (error) {
    if (!(error instanceof IdentityError && error.code === "email-already-in-use")) {
      showIdentityFailure(error, {}, "Could not create the account");
      return undefined;
    }
  }
  try {
    return await identity.signInWithEmailAndPassword(email, password);
  } catch (error) {
    // Someone else's account, or a password that is not this one's: the address is taken either way.
    const taken = { "wrong-password": USER_ALREADY_EXISTS, "invalid-credential": USER_ALREADY_EXISTS };
    showIdentityFailure(error, taken, USER_ALREADY_EXISTS);
    return undefined;
  }
}

/**
 * "Create Account": makes the identity account and its backend record,
 * behind the progress dialog, and waits for the backend's answer: a failure
 * is told in a notice, and the identity account is signed out again, to be
 * finished by the next sign-in or sign-up. The device token is asked for
 * alongside; the record carries it only when it came first.
 */
export async function register({ signupController }: RegistrationControllers, form: RegistrationForm): Promise<void> {
  const { identity, messaging } = getPlatform();
  const progress = showLoadingDialog();
  let deviceId: string | null = null;
  messaging
    .getToken()
    .then(async (token) => {
      deviceId = token;
      await setDataToLocalStorage("STRING", "deviceToken", { stringData: token });
    })
    .catch(controllerLog.wentWrong);
  try {
    const user = await accountOf(form);
    if (!user) return;
    const record = { firebaseId: user.uid, name: form.name, email: form.email, deviceId };
    if (!(await signupController.postSignup(record))) await identity.signOut();
  } catch (error) {
    controllerLog.wentWrong(error);
  } finally {
    progress.close();
  }
}

/**
 * The sign-up dialog's Google button: the account's record is made, behind
 * the progress dialog. An account that has one already is refused by the
 * backend ("User Already Exists") and signed out again once its device token
 * is recorded; a known account whose registration never reached the backend
 * gets its record now. A cancelled chooser ends quietly. True when the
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
  const { user } = signedIn;
  if (!user.email) {
    await refuseWithoutEmail();
    return true;
  }
  const progress = showLoadingDialog();
  const begun = await signupController.postSignup(accountRecord(user, user.email));
  progress.close();
  const recorded = userUpdateController.putUser({ deviceId: loginController.fcmToken }, user.uid);
  // Without a session the identity service must not keep the account signed in.
  if (!begun) void recorded.then(signOutBoth).catch(controllerLog.wentWrong);
  return true;
}
