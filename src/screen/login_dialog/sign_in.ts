import { LoginController } from "../../controller/login_controller/login_controller";
import { SignupController } from "../../controller/signup_controller/signup_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import type { GoogleSignInResult, IdentityUser } from "../../platform/identity/identity";
import { getPlatform } from "../../platform/platform";
import { controllerLog } from "../../utils/common/controller_log";
import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { Toast } from "../../utils/common/toast";
import { setDataToLocalStorage } from "../../utils/storage/local_storage";
import { accountRecord, GOOGLE_FAILED, refuseWithoutEmail, signOutBoth } from "./google_account";
import { showIdentityFailure } from "./identity_notice";

/** The controllers the login dialog found in the registry when it opened. */
export interface SignInControllers {
  loginController: LoginController;
  userUpdateController: UserUpdateController;
  signupController: SignupController;
}

const EMAIL_SIGN_IN_NOTICES = { "user-not-found": "User Does Not Exists", "wrong-password": "Wrong Password" };

/**
 * Loads the signed-in user's record and begins the session. An identity
 * account without a record (its registration never reached the backend) is
 * finished here rather than refused, so its address is never lost. True when
 * the session began; otherwise a notice has said why.
 */
async function beginSession(
  { loginController, signupController }: SignInControllers,
  user: IdentityUser,
  email: string,
): Promise<boolean> {
  const outcome = await loginController.getLogin(user.uid);
  if (outcome === "noRecord") return signupController.postSignup(accountRecord(user, email));
  return outcome === "signedIn";
}

/** "LOG IN": signs in by e-mail, loads the user record and records the device token. */
export async function signInWithEmailAndPassword(
  controllers: SignInControllers,
  email: string,
  password: string,
): Promise<void> {
  const { identity, messaging } = getPlatform();
  const { loginController, userUpdateController } = controllers;
  const progress = showLoadingDialog();
  let user: IdentityUser;
  try {
    user = await identity.signInWithEmailAndPassword(email, password);
  } catch (error) {
    progress.close();
    showIdentityFailure(error, EMAIL_SIGN_IN_NOTICES, "Could not sign in. Please try again");
    return;
  }
  try {
    if (!(await beginSession(controllers, user, user.email ?? email))) {
      progress.close();
      // No session began: the identity service must not keep the person signed in behind the app's back.
      await identity.signOut();
      return;
    }
    const token = await messaging.getToken();
    progress.close();
    await setDataToLocalStorage("STRING", "deviceToken", { stringData: loginController.fcmToken });
    void userUpdateController.putUser({ deviceId: token }, user.uid);
  } catch (error) {
    progress.close();
    controllerLog.wentWrong(error);
  }
}

/**
 * Runs the Google chooser and signs in with the chosen account: a new
 * account is registered, a known one loads its record. True when the
 * sign-in produced a user.
 */
export async function signUpWithGoogle(controllers: SignInControllers): Promise<boolean> {
  const { identity } = getPlatform();
  const choosing = showLoadingDialog();
  let tokens;
  try {
    await signOutBoth();
    tokens = await identity.chooseGoogleAccount();
  } catch (error) {
    showIdentityFailure(error, {}, GOOGLE_FAILED);
    return false;
  } finally {
    choosing.close();
  }
  if (!tokens) {
    Toast.errorToast("Google sign-in was cancelled");
    return false;
  }
  const progress = showLoadingDialog();
  try {
    let signedIn: GoogleSignInResult;
    try {
      signedIn = await identity.signInWithGoogleCredential(tokens);
    } catch (error) {
      showIdentityFailure(error, {}, GOOGLE_FAILED);
      return false;
    }
    await finishGoogleSignIn(controllers, signedIn);
    return true;
  } finally {
    progress.close();
  }
}

/** After the Google sign-in: registers a new account, or loads a known one and records its device token. */
async function finishGoogleSignIn(controllers: SignInControllers, signedIn: GoogleSignInResult): Promise<void> {
  const { user, isNewUser } = signedIn;
  if (!user.email) {
    await refuseWithoutEmail();
    return;
  }
  try {
    const begun = isNewUser
      ? await controllers.signupController.postSignup(accountRecord(user, user.email))
      : await beginSession(controllers, user, user.email);
    if (!begun) {
      await signOutBoth();
      return;
    }
    if (isNewUser) return;
    await controllers.userUpdateController.putUser({ deviceId: await getPlatform().messaging.getToken() }, user.uid);
  } catch (error) {
    controllerLog.wentWrong(error);
  }
}
