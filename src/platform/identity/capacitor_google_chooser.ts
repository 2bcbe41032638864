import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { appCovers } from "../app/app_covers";
import type { ChosenAccount, GoogleChooser } from "./firebase_identity";

/**
 * How the plugin rejects when the person closes the chooser: the credential
 * manager's cancellation ("...cancelled by the user"), or Google Sign-In's
 * status 12501 (SIGN_IN_CANCELLED) on the older flow.
 */
export function isChooserCancel(error: unknown): boolean {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return /cancel/i.test(String(message ?? error)) || /\b12501\b/.test(`${String(message)} ${String(code)}`);
}

/**
 * The phone's own Google account chooser. The plugin only fetches the
 * tokens (skipNativeAuth); the JS SDK signs in with them, so one Firebase
 * session serves the whole app.
 */
export class CapacitorGoogleChooser implements GoogleChooser {
  async choose(): Promise<ChosenAccount | null> {
    try {
      const result = await appCovers.during(() => FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true }));
      return {
        tokens: { idToken: result.credential?.idToken ?? null, accessToken: result.credential?.accessToken ?? null },
      };
    } catch (error) {
      if (isChooserCancel(error)) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}
