import { hash, randomBytes } from "node:crypto";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.js";

/** Sessions kept per user; older ones lapse when a new one is issued. */
const SESSIONS_PER_USER = 5;

/** Every request with a session hashes its token: the one-shot form skips making a Hash object (a third of the time). */
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

/** Issues a fresh 256-bit token; only its hash is stored. Run it inside a transaction. */
export async function issueSessionToken(trx: Transaction<Database>, userId: string): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await trx
    .insertInto("sessions")
    .values({ token_hash: hashToken(token), user_id: userId, created_at: new Date().toISOString() })
    .execute();
  const kept = trx
    .selectFrom("sessions")
    .select("token_hash")
    .where("user_id", "=", userId)
    .orderBy("seq", "desc")
    .limit(SESSIONS_PER_USER);
  await trx.deleteFrom("sessions").where("user_id", "=", userId).where("token_hash", "not in", kept).execute();
  return token;
}

/** The session of a token's hash. */
export function sessionQuery(db: Kysely<Database>, tokenHash: string) {
  return db.selectFrom("sessions").select("user_id").where("token_hash", "=", tokenHash);
}
