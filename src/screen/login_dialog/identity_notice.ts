import { IdentityError } from "../../platform/identity/identity";
import { Toast } from "../../utils/common/toast";
import { controllerLog } from "../../utils/common/controller_log";
import { NO_CONNECTION } from "../../utils/network_http/refusal";

/** Notices for the codes that any sign-in, sign-up or reset can meet. */
const COMMON_NOTICES: Record<string, string> = {
  "network-request-failed": NO_CONNECTION,
  "too-many-requests": "Too many attempts. Please try again later",
  // With e-mail enumeration protection a wrong password and an unknown address get the same code.
  "invalid-credential": "Wrong email or password",
  "invalid-email": "Please enter a valid Email",
  "weak-password": "Please choose a stronger password",
  "user-disabled": "This account has been disabled",
};

/**
 * Shows one error notice for a failure of the identity service: the named
 * codes in the words given, the common ones in plain words, and `fallback`
 * for the rest. The failure itself goes to the debug log.
 */
export function showIdentityFailure(error: unknown, named: Record<string, string>, fallback: string): void {
  controllerLog.wentWrong(error);
  const code = error instanceof IdentityError ? error.code : undefined;
  Toast.errorToast((code && (named[code] ?? COMMON_NOTICES[code])) || fallback);
}
