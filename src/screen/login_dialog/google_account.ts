import type { IdentityUser } from "../../platform/identity/identity";
import { getPlatform } from "../../platform/platform";
import { controllerLog } from "../../utils/common/controller_log";
import { Toast } from "../../utils/common/toast";
import type { SignupData } from "../../controller/signup_controller/signup_controller";
import { TEXT_LIMITS } from "../../utils/common/text_limits";

/** Signs out of Google and of the identity service, so that the account chooser always shows. */
export async function signOutBoth(): Promise<void> {
  const { identity } = getPlatform();
  await identity.signOutGoogle();
  await identity.signOut();
}

/**
 * The registration record of an identity account that the person did not
 * name in the sign-up form: a Google account, or one whose registration
 * never reached the backend. An account without a display name is
 * registered under the part of its address before the at sign; a name is
 * cut at the backend's limit, since the person cannot shorten it here.
 */
export function accountRecord(user: IdentityUser, email: string): SignupData {
  const name = user.displayName || email.split("@")[0]!;
  return { firebaseId: user.uid, name: Array.from(name).slice(0, TEXT_LIMITS.name).join(""), email };
}

export const GOOGLE_FAILED = "Google sign-in failed. Please try again";

/** A Google account without an address cannot have a user record: it is signed out again. */
export async function refuseWithoutEmail(): Promise<void> {
  Toast.errorToast("This Google account has no email address");
  await signOutBoth().catch(controllerLog.wentWrong);
}
