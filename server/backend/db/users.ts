/*
 * Reads and writes user rows and turns them into the object sent to the app. Lookups and writes
 * return the database row, with its column names, and `userJson` does the renaming. Deletion also
 * covers the rows of other tables that refer to the user.
 */
import { randomBytes } from "node:crypto";
import type { Kysely, Selectable } from "kysely";
import type { Database, UserTable } from "./schema.js";

export type UserRow = Selectable<UserTable>;

/** The user object as the app reads it. */
export interface UserJson {
  _id: string;
  firebaseId: string;
  name: string;
  email: string;
  deviceId: string;
}

export function userJson(row: UserRow): UserJson {
  // The app stores deviceId as text; a user without a device gets an empty text.
  return { _id: row.id, firebaseId: row.firebase_id, name: row.name, email: row.email, deviceId: row.device_id ?? "" };
}

export function findUserByFirebaseId(db: Kysely<Database>, firebaseId: string): Promise<UserRow | undefined> {
  // `firebase_id` is unique, so at most one row matches; without a match the result is undefined.
  return db.selectFrom("users").selectAll().where("firebase_id", "=", firebaseId).executeTakeFirst();
}

export async function insertUser(
  db: Kysely<Database>,
  values: { firebaseId: string; name: string; email: string; deviceId: string | null },
): Promise<UserRow> {
  // Built in full here, so the row can be returned without reading it back. The id is 12 random
  // bytes written as 24 hex digits.
  const row: UserRow = {
    id: randomBytes(12).toString("hex"),
    firebase_id: values.firebaseId,
    name: values.name,
    email: values.email,
    device_id: values.deviceId,
    created_at: new Date().toISOString(),
  };
  await db.insertInto("users").values(row).execute();
  return row;
}

export async function updateUser(
  db: Kysely<Database>,
  id: string,
  changes: { name?: string; deviceId?: string | null },
): Promise<UserRow> {
  // An undefined field is left as it is, while a null `deviceId` is written and clears the device.
  const set: Partial<UserRow> = {};
  if (changes.name !== undefined) set.name = changes.name;
  if (changes.deviceId !== undefined) set.device_id = changes.deviceId;
  // Rejects when no user has this id.
  return db.updateTable("users").set(set).where("id", "=", id).returningAll().executeTakeFirstOrThrow();
}

/** Removes the user with every session and conversation, all or nothing. */
export function deleteUser(db: Kysely<Database>, id: string): Promise<void> {
  return db.transaction().execute(async (trx) => {
    // Entries and sessions reference `users.id`, so they go before the user row.
    await trx.deleteFrom("chat_entries").where("user_id", "=", id).execute();
    await trx.deleteFrom("sessions").where("user_id", "=", id).execute();
    await trx.deleteFrom("users").where("id", "=", id).execute();
  });
}
