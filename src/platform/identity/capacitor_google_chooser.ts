import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import type { ChosenAccount, GoogleChooser } from "./firebase_identity";

/**
 * The phone's own Google account chooser. The plugin only fetches the
 * tokens (skipNativeAuth); the JS SDK signs in with them, so one Firebase
 * session serves the whole app.
 */
export class CapacitorGoogleChooser implements GoogleChooser {
  async choose(): Promise<ChosenAccount | null> {
    const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    return {
      tokens: { idToken: result.credential?.idToken ?? null, accessToken: result.credential?.accessToken ?? null },
    };
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}
