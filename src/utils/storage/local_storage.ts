import { getPlatform } from "../../platform/platform";
import type { KeyValueStore } from "../../platform/keyvalue/key_value_store";

/** The type tags; a caller outside the type system may still pass any text, which the operations refuse quietly. */
export type StorageTag = "BOOL" | "INTEGER" | "STRING" | "DOUBLE" | "LIST-OF-STRING";

export interface StorageValues {
  boolData?: boolean;
  integerData?: number;
  stringData?: string;
}

export type StoredValue = boolean | number | string | string[] | null;

let prefs: KeyValueStore | null = null;

/**
 * Opens the store once at start-up and keeps the process-wide handle. Its
 * first call loads the platform's implementation (in a browser, a chunk of
 * its own), so that the reads after it, the start's first request among
 * them, do not wait for that load behind the first screen's render.
 */
export async function openLocalStorage(): Promise<KeyValueStore> {
  prefs = getPlatform().store;
  await prefs.keys();
  return prefs;
}

/**
 * The process-wide handle: the store that start-up opened, or the platform's
 * own before that. The typed operations below and the few direct calls share it.
 */
export function storageHandle(): KeyValueStore {
  return prefs ?? getPlatform().store;
}

/** Writes the value of the tag's argument; other tags write nothing. */
export async function setDataToLocalStorage(
  type: StorageTag,
  key: string,
  values: StorageValues,
): Promise<boolean | undefined> {
  if (type === "BOOL") return storageHandle().setBool(key, values.boolData as boolean);
  if (type === "INTEGER") return storageHandle().setInt(key, values.integerData as number);
  if (type === "STRING") return storageHandle().setString(key, values.stringData as string);
  return undefined;
}

/** Reads the key as the tag's type; an unknown tag answers "fff" without reading. */
export async function getDataFromLocalStorage(type: StorageTag, key: string): Promise<StoredValue> {
  if (type === "BOOL") return storageHandle().getBool(key);
  if (type === "DOUBLE") return storageHandle().getDouble(key);
  if (type === "INTEGER") return storageHandle().getInt(key);
  if (type === "STRING") return storageHandle().getString(key);
  if (type === "LIST-OF-STRING") return storageHandle().getStringList(key);
  return "fff";
}

export async function clearLocalStorage(): Promise<void> {
  await storageHandle().clear();
}
