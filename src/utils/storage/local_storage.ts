import { getPlatform } from "../../platform/platform";
import type { KeyValueStore } from "../../platform/keyvalue/key_value_store";

export type StorageTag = "BOOL" | "INTEGER" | "STRING" | "DOUBLE" | "LIST-OF-STRING";

export interface StorageValues {
  boolData?: boolean;
  integerData?: number;
  stringData?: string;
}

export type StoredValue = boolean | number | string | string[] | null;

let prefs: KeyValueStore | null = null;

/** Opens the store once at start-up and keeps the process-wide handle. */
export async function openLocalStorage(): Promise<KeyValueStore> {
  prefs = getPlatform().store;
  return prefs;
}

/** The handle opened at start-up, for the few direct typed calls. */
export function storageHandle(): KeyValueStore {
  if (prefs === null) throw new Error("The local store is not open yet");
  return prefs;
}

function store(): KeyValueStore {
  return prefs ?? getPlatform().store;
}

/** Writes the value of the tag's argument; other tags write nothing. */
export async function setDataToLocalStorage(
  type: string,
  key: string,
  values: StorageValues,
): Promise<boolean | undefined> {
  if (type === "BOOL") return store().setBool(key, values.boolData as boolean);
  if (type === "INTEGER") return store().setInt(key, values.integerData as number);
  if (type === "STRING") return store().setString(key, values.stringData as string);
  return undefined;
}

/** Reads the key as the tag's type; an unknown tag answers "fff" without reading. */
export async function getDataFromLocalStorage(type: string, key: string): Promise<StoredValue> {
  if (type === "BOOL") return store().getBool(key);
  if (type === "DOUBLE") return store().getDouble(key);
  if (type === "INTEGER") return store().getInt(key);
  if (type === "STRING") return store().getString(key);
  if (type === "LIST-OF-STRING") return store().getStringList(key);
  return "fff";
}

export async function clearLocalStorage(): Promise<void> {
  await store().clear();
}
