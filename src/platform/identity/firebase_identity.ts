import { getApp } from "firebase/app";
import type { Auth, User, UserCredential } from "firebase/auth";
import type { FirebaseCore } from "../firebase/firebase_core";
import {
  IdentityError,
  type GoogleSignInResult,
  type GoogleTokens,
  type Identity,
  type IdentityUser,
} from "./identity";

export type AuthModule = typeof import("firebase/auth");

export interface AuthSdk {
  module: AuthModule;
  auth: Auth;
}

/** An account picked in a Google chooser; a popup has already signed it in. */
export interface ChosenAccount {
  tokens: GoogleTokens;
  signedIn?: UserCredential;
}

/** The Google account chooser of one kind of build. */
export interface GoogleChooser {
  choose(sdk: AuthSdk): Promise<ChosenAccount | null>;
  signOut(): Promise<void>;
}

export interface FirebaseIdentityOptions<C extends GoogleChooser> {
  core: FirebaseCore;
  chooser: C;
  /** host:port of an Auth emulator to use instead of the live service; read at first use. */
  emulatorHost?: () => string;
}

function userOf(user: User): IdentityUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email };
}

function hasCode(error: unknown): error is { code: string; message: string } {
  return typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string";
}

/** Firebase's errors reach the app with the bare code ("user-not-found"). */
function translated(error: unknown): unknown {
  if (!hasCode(error) || !error.code.startsWith("auth/")) return error;
  return new IdentityError(error.code.slice("auth/".length), error.message);
}

/**
 * Firebase Authentication through the JS SDK. The SDK is loaded on first use
 * so it stays out of the start-up bundle.
 */
export class FirebaseIdentity<C extends GoogleChooser = GoogleChooser> implements Identity {
  readonly chooser: C;
  private sdk: Promise<AuthSdk> | null = null;
  private popupSignIn: ChosenAccount | null = null;

  constructor(private readonly options: FirebaseIdentityOptions<C>) {
    this.chooser = options.chooser;
  }

  private load(): Promise<AuthSdk> {
    this.sdk ??= (async () => {
      await this.options.core.initializeApp();
      const module = await import("firebase/auth");
      // Not getAuth: in a browser it brings the popup helper, which a phone's web view prepares at once by
      // loading a script from Google's servers. Only the popup chooser needs it, and hands it over itself.
      const auth = module.initializeAuth(getApp(), {
        persistence: [
          module.indexedDBLocalPersistence,
          module.browserLocalPersistence,
          module.browserSessionPersistence,
        ],
      });
      const emulatorHost = this.options.emulatorHost?.();
      if (emulatorHost) module.connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
      return { module, auth };
    })();
    return this.sdk;
  }

  private async run<T>(work: (sdk: AuthSdk) => Promise<T>): Promise<T> {
    const sdk = await this.load();
    try {
      return await work(sdk);
    } catch (error) {
      throw translated(error);
    }
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.run(async ({ module, auth }) =>
      userOf((await module.signInWithEmailAndPassword(auth, email, password)).user),
    );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.run(async ({ module, auth }) =>
      userOf((await module.createUserWithEmailAndPassword(auth, email, password)).user),
    );
  }

  chooseGoogleAccount(): Promise<GoogleTokens | null> {
    return this.run(async (sdk) => {
      const chosen = await this.chooser.choose(sdk);
      this.popupSignIn = chosen?.signedIn ? chosen : null;
      return chosen?.tokens ?? null;
    });
  }

  signInWithGoogleCredential(tokens: GoogleTokens): Promise<GoogleSignInResult> {
    return this.run(async ({ module, auth }) => {
      const popup = this.popupSignIn;
      this.popupSignIn = null;
      // A popup chooser has signed the account in already; a second sign-in would lose "new user".
      const result =
        popup?.signedIn && popup.tokens.idToken === tokens.idToken
          ? popup.signedIn
          : await module.signInWithCredential(
              auth,
              module.GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken),
            );
      return { user: userOf(result.user), isNewUser: module.getAdditionalUserInfo(result)?.isNewUser ?? false };
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run(({ module, auth }) => module.sendPasswordResetEmail(auth, email));
  }

  currentUser(): Promise<IdentityUser | null> {
    return this.run(async ({ auth }) => {
      await auth.authStateReady();
      return auth.currentUser ? userOf(auth.currentUser) : null;
    });
  }

  deleteUser(): Promise<void> {
    return this.run(async ({ module, auth }) => {
      await auth.authStateReady();
      if (auth.currentUser) await module.deleteUser(auth.currentUser);
    });
  }

  signOutGoogle(): Promise<void> {
    return this.chooser.signOut();
  }

  signOut(): Promise<void> {
    return this.run(({ auth }) => auth.signOut());
  }

  getIdToken(): Promise<string | null> {
    return this.run(async ({ auth }) => {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    });
  }
}
