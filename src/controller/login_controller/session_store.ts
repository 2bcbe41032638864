import { setDataToLocalStorage } from "../../utils/storage/local_storage";
import type { UserRecordTexts } from "./user_record";

/** The user record text that each session key of the store holds. */
const SESSION_FIELDS = {
  userId: "_id",
  firebaseID: "firebaseId",
  Token: "token",
  firstName: "name",
  Email: "email",
  "Device-Id": "deviceId",
  deviceToken: "deviceId",
} as const satisfies Record<string, keyof UserRecordTexts>;

type RecordSessionKey = keyof typeof SESSION_FIELDS;

/** A key of a stored session: `Is-Login` is written true, the others from the user record. */
export type SessionKey = "Is-Login" | RecordSessionKey;

type FieldOf<K extends SessionKey> = K extends RecordSessionKey ? (typeof SESSION_FIELDS)[K] : never;

/** The user record texts that writing the keys `K` needs. */
export type SessionTexts<K extends SessionKey> = Pick<UserRecordTexts, FieldOf<K>>;

/** The user record texts that writing `keys` needs, so a record can be refused before anything is written. */
export function recordFieldsFor<K extends SessionKey>(keys: readonly K[]): FieldOf<K>[] {
  const fields = keys.flatMap((key) => (key === "Is-Login" ? [] : [SESSION_FIELDS[key as RecordSessionKey]]));
  return [...new Set(fields)] as FieldOf<K>[];
}

/** Writes the session keys one after another in the order given, each awaited before the next. */
export async function storeSessionKeys<K extends SessionKey>(user: SessionTexts<K>, keys: readonly K[]): Promise<void> {
  const texts: Partial<UserRecordTexts> = user;
  for (const key of keys) {
    if (key === "Is-Login") await setDataToLocalStorage("BOOL", key, { boolData: true });
    else await setDataToLocalStorage("STRING", key, { stringData: texts[SESSION_FIELDS[key as RecordSessionKey]] });
  }
}
