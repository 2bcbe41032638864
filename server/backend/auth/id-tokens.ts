import { randomUUID } from "node:crypto";
import { applicationDefault, deleteApp, initializeApp, type App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { HttpError } from "../../http/errors.js";

/** What a valid Firebase ID token proves. */
export interface ProvedIdentity {
  uid: string;
  /** The account's address, when the account has one. */
  email: string | undefined;
}

export interface IdTokenVerifier {
  /** The identity proved by a Firebase ID token, or undefined when the token is not valid. */
  verify(idToken: string): Promise<ProvedIdentity | undefined>;
  /**
   * Deletes the identity account of `uid`; an account that is already gone counts as deleted.
   * Fails with a 503 when the identity service cannot be reached and a 502 when it fails.
   */
  deleteAccount(uid: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Verifies ID tokens with firebase-admin. Against the Auth emulator
 * (FIREBASE_AUTH_EMULATOR_HOST) signatures are not checked, which is why the
 * backend refuses production mode while that variable is set.
 */
export function firebaseIdTokenVerifier(projectId: string, production: boolean): IdTokenVerifier {
  // A name of its own lets several backends live in one process (tests).
  const app: App = initializeApp(
    production ? { projectId, credential: applicationDefault() } : { projectId },
    `backend-${randomUUID()}`,
  );
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      try {
        const claims = await auth.verifyIdToken(idToken);
        return { uid: claims.uid, email: claims.email };
      } catch {
        return undefined;
      }
    },
    async deleteAccount(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (err) {
        const code = (err as { code?: unknown } | null)?.code;
        if (code === "auth/user-not-found") return;
        if (code === "app/network-error" || code === "app/network-timeout") {
          throw new HttpError(503, "The identity service cannot be reached; try again later");
        }
        throw new HttpError(502, "The identity service failed; try again later");
      }
    },
    close: () => deleteApp(app),
  };
}
