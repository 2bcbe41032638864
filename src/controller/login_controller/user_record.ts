import { textAt, valueAt } from "../../utils/common/backend_json";

/** The texts of a user record answer (`data.token` and `data.user`). */
export interface UserRecordTexts {
  token: string;
  _id: string;
  firebaseId: string;
  name: string;
  email: string;
  deviceId: string;
}

type RecordKey = keyof UserRecordTexts;

/**
 * Reads the named texts of a user record, or undefined when any of them is
 * missing or not a text, so that a caller can refuse the record before it
 * writes anything.
 */
export function readUserRecord<K extends RecordKey>(
  decoded: unknown,
  keys: readonly K[],
): Pick<UserRecordTexts, K> | undefined {
  const texts: Partial<UserRecordTexts> = {};
  for (const key of keys) {
    const text = key === "token" ? textAt(decoded, "data", "token") : textAt(decoded, "data", "user", key);
    if (text === undefined) return undefined;
    texts[key] = text;
  }
  return texts as Pick<UserRecordTexts, K>;
}

export const USER_NOT_FOUND = "User Does Not Exists";

/** The notice for a failed user request: only the backend's own 404 means the user is unknown. */
export function userFailureNotice(errorDescription: string, decoded: unknown): string {
  return errorDescription === "404" && valueAt(decoded, "error", "statusCode") === 404
    ? USER_NOT_FOUND
    : "Something went wrong";
}
