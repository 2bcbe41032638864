import type { GoogleSignInResult } from "../../platform/identity/identity";
import { getPlatform } from "../../platform/platform";
import { controllerLog } from "../../utils/common/controller_log";
import { Toast } from "../../utils/common/toast";
import type { SignupData } from "../../controller/signup_controller/signup_controller";

/** Signs out of Google and of the identity service, so that the account chooser always shows. */
export async function signOutBoth(): Promise<void> {
  const { identity } = getPlatform();
  await identity.signOutGoogle();
  await identity.signOut();
}

/**
 * The registration record of a Google account. An account without a display
 * name is registered under the part of its address before the at sign.
 */
export function googleRecord({ user }: GoogleSignInResult, email: string): SignupData {
  return { firebaseId: user.uid, name: user.displayName || email.split("@")[0]!, email };
}

export const GOOGLE_FAILED = "Google sign-in failed. Please try again";

/** A Google account without an address cannot have a user record: it is signed out again. */
export async function refuseWithoutEmail(): Promise<void> {
  Toast.errorToast("This Google account has no email address");
  await signOutBoth().catch(controllerLog.wentWrong);
}
