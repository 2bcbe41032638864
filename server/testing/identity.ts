import { randomUUID } from "node:crypto";
import { authEmulatorHost } from "./stack.js";

export interface TestAccount {
  uid: string;
  email: string;
  idToken: string;
}

/** Creates an e-mail account in the Auth emulator and returns its ID token. */
export async function createTestAccount(email = `user-${randomUUID()}@example.test`): Promise<TestAccount> {
  // The emulator accepts any API key.
  const response = await fetch(
    `http://${authEmulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "password-1", returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`the Auth emulator refused the sign-up (${response.status})`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, email, idToken: body.idToken };
}
