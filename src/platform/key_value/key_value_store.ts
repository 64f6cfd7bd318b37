/** The kinds of value a key-value entry can hold; a read of another kind fails. */
export type KeyValueKind = "string" | "bool" | "int";

/** A read found a value of another kind than the one asked for, or a value it cannot decode. */
export class KeyValueTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: KeyValueKind,
    readonly found: string,
  ) {
    super(`${key}: expected ${expected}, found ${found}`);
    this.name = "KeyValueTypeError";
  }
}

/**
 * Small typed settings. A write is applied at once, so a read issued right after an
 * unawaited write sees the new value; the promise only reports the outcome.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}
