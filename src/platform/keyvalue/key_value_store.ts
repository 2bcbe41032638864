/**
 * A persistent store of typed values under text keys. The platform stores
 * only strings, so every value is kept together with its type tag, and a read
 * with another type fails with a TypeError, as a typed native store would.
 */
export type ValueType = "bool" | "int" | "double" | "string" | "stringList";

export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

interface TypedValues {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
}

interface StoredEntry {
  t: ValueType;
  v: unknown;
}

/**
 * Values this store has read or written are remembered, so that one read
 * once is at hand at once (`peekString`): a request can carry the session
 * token without waiting for the platform's store. Every write and clear goes
 * through this class, which keeps the memory true; a read that an overlapping
 * write or clear overtook is not remembered.
 */
export class KeyValueStore {
  /** Raw stored strings by key; null: known to be absent. */
  private readonly known = new Map<string, string | null>();
  /** After a clear every key not written since is known to be absent. */
  private cleared = false;
  /** Moves on at every write and clear, so a read begun before one does not remember its old value. */
  private changes = 0;

  constructor(private readonly backing: StringStore) {}

  /** The string value as far as this store already knows it; undefined when it must be read first. */
  peekString(key: string): string | null | undefined {
    const raw = this.knownRaw(key);
    if (raw === undefined || raw === null) return raw;
    return decode("string", key, raw);
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read("bool", key);
  }
  getInt(key: string): Promise<number | null> {
    return this.read("int", key);
  }
  getDouble(key: string): Promise<number | null> {
    return this.read("double", key);
  }
  getString(key: string): Promise<string | null> {
    return this.read("string", key);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.read("stringList", key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write("bool", key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    return this.write("int", key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write("string", key, value);
  }

  async clear(): Promise<boolean> {
    this.changes++;
    this.known.clear();
    this.cleared = true;
    await this.backing.clear();
    return true;
  }

  keys(): Promise<string[]> {
    return this.backing.keys();
  }

  private knownRaw(key: string): string | null | undefined {
    if (this.known.has(key)) return this.known.get(key);
    return this.cleared ? null : undefined;
  }

  private async read<T extends ValueType>(type: T, key: string): Promise<TypedValues[T] | null> {
    let raw = this.knownRaw(key);
    if (raw === undefined) {
      const before = this.changes;
      raw = await this.backing.get(key);
      if (before === this.changes) this.known.set(key, raw);
    }
    return raw === null ? null : decode(type, key, raw);
  }

  private async write<T extends ValueType>(type: T, key: string, value: TypedValues[T]): Promise<boolean> {
    const raw = JSON.stringify({ t: type, v: value } satisfies StoredEntry);
    // Known before the write lands: a read from now on sees the new value, never the one it replaces.
    this.changes++;
    this.known.set(key, raw);
    try {
      await this.backing.set(key, raw);
    } catch (error) {
      // What the platform holds is unknown now: read it again next time.
      this.changes++;
      this.known.clear();
      this.cleared = false;
      throw error;
    }
    return true;
  }
}

function decode<T extends ValueType>(type: T, key: string, raw: string): TypedValues[T] {
  const entry = JSON.parse(raw) as StoredEntry;
  if (entry.t !== type) {
    throw new TypeError(`"${key}" holds a ${entry.t} value, not a ${type}`);
  }
  return entry.v as TypedValues[T];
}
