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

export class KeyValueStore {
  constructor(private readonly backing: StringStore) {}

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
    await this.backing.clear();
    return true;
  }

  keys(): Promise<string[]> {
    return this.backing.keys();
  }

  private async read<T extends ValueType>(type: T, key: string): Promise<TypedValues[T] | null> {
    const raw = await this.backing.get(key);
    if (raw === null) return null;
    const entry = JSON.parse(raw) as StoredEntry;
    if (entry.t !== type) {
      throw new TypeError(`"${key}" holds a ${entry.t} value, not a ${type}`);
    }
    return entry.v as TypedValues[T];
  }

  private async write<T extends ValueType>(type: T, key: string, value: TypedValues[T]): Promise<boolean> {
    const entry: StoredEntry = { t: type, v: value };
    await this.backing.set(key, JSON.stringify(entry));
    return true;
  }
}
