import type { AuthSdk, ChosenAccount, GoogleChooser } from "./firebase_identity";

/** Google's popup in a browser, with the account chooser always shown. */
export class PopupGoogleChooser implements GoogleChooser {
  async choose({ module, auth }: AuthSdk): Promise<ChosenAccount | null> {
    const provider = new module.GoogleAuthProvider();
    provider.setCustomParameters({ prompt: "select_account" });
    try {
      // The popup helper is loaded here, when a person asks for Google's popup, not when the service starts.
      const result = await module.signInWithPopup(auth, provider, module.browserPopupRedirectResolver);
      const credential = module.GoogleAuthProvider.credentialFromResult(result);
      return {
        tokens: { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null },
        signedIn: result,
      };
    } catch (error) {
      if ((error as { code?: unknown }).code === "auth/popup-closed-by-user") return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    // The browser's Google session is the user's own; signing out of Firebase is enough.
  }
}
