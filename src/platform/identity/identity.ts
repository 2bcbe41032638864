/** The signed-in user as the app reads it. */
export interface IdentityUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

/** What the Google account chooser hands back for the chosen account. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInResult {
  user: IdentityUser;
  isNewUser: boolean;
}

/**
 * A refusal by the identity service. `code` is the service's error code
 * without its "auth/" prefix ("user-not-found", "wrong-password",
 * "email-already-in-use", ...).
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "IdentityError";
  }
}

/** Firebase Authentication together with the Google account chooser. */
export interface Identity {
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  /** Shows the Google account chooser; null when the user cancels it. */
  chooseGoogleAccount(): Promise<GoogleTokens | null>;
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<GoogleSignInResult>;
  sendPasswordResetEmail(email: string): Promise<void>;
  currentUser(): Promise<IdentityUser | null>;
  /** Deletes the signed-in user's account; does nothing when nobody is signed in. */
  deleteUser(): Promise<void>;
  signOutGoogle(): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
}
