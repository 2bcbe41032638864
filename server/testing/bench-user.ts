import { issueSessionToken } from "../backend/auth/session-tokens.js";
import type { Store } from "../backend/db/connect.js";
import { insertUser } from "../backend/db/users.js";

/** A user with a session, written straight through the backend's store: benchmarks need no identity service. */
export async function insertBenchUser(store: Store): Promise<{ userId: string; token: string }> {
  const user = await insertUser(store.db, {
    firebaseId: "bench-user",
    name: "Bench",
    email: "b@example.test",
    deviceId: null,
  });
  const token = await store.db.transaction().execute((trx) => issueSessionToken(trx, user.id));
  return { userId: user.id, token };
}
