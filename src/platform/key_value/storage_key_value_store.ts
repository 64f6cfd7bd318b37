import { type KeyValueKind, type KeyValueStore, KeyValueTypeError } from "./key_value_store";

/** The part of the Web Storage interface this store needs. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Web Storage keeps only texts, so each value carries its kind in front: a flag read
// where a text was written fails instead of turning "false" into true.
const tags: Record<KeyValueKind, string> = { string: "s:", bool: "b:", int: "i:" };

function kindOfEncoded(encoded: string): string {
  for (const [kind, tag] of Object.entries(tags)) if (encoded.startsWith(tag)) return kind;
  return "a value of unknown form";
}

/**
 * Typed key-value store over a Web Storage object (localStorage in the browser). The
 * storage is reached on every call, so one that cannot be opened fails that call only.
 */
export class StorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => StringStorage) {}

  /** The browser's localStorage. */
  static local(): StorageKeyValueStore {
    return new StorageKeyValueStore(() => globalThis.localStorage);
  }

  private read(key: string, kind: KeyValueKind): string | null {
    const encoded = this.storage().getItem(key);
    if (encoded === null) return null;
    if (!encoded.startsWith(tags[kind])) throw new KeyValueTypeError(key, kind, kindOfEncoded(encoded));
    return encoded.slice(tags[kind].length);
  }

  private write(key: string, kind: KeyValueKind, payload: string): void {
    this.storage().setItem(key, tags[kind] + payload);
  }

  async getString(key: string): Promise<string | null> {
    return this.read(key, "string");
  }

  async getBool(key: string): Promise<boolean | null> {
    const payload = this.read(key, "bool");
    if (payload === null) return null;
    if (payload === "true") return true;
    if (payload === "false") return false;
    throw new KeyValueTypeError(key, "bool", "a malformed flag");
  }

  async getInt(key: string): Promise<number | null> {
    const payload = this.read(key, "int");
    if (payload === null) return null;
    const value = /^-?\d{1,16}$/.test(payload) ? Number(payload) : Number.NaN;
    if (!Number.isSafeInteger(value)) throw new KeyValueTypeError(key, "int", "a malformed integer");
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string") throw new KeyValueTypeError(key, "string", typeof value);
    this.write(key, "string", value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== "boolean") throw new KeyValueTypeError(key, "bool", typeof value);
    this.write(key, "bool", value ? "true" : "false");
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new KeyValueTypeError(key, "int", String(value));
    this.write(key, "int", String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage().getItem(key) !== null;
  }
}
