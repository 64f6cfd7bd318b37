/** Secret texts by key, kept out of every plain store. */
export interface SecureKeyStore {
  /** Writes the value, replacing any earlier one; completes once it is stored. */
  write(key: string, value: string): Promise<void>;
  /** The value under the key; null when there is none. */
  read(key: string): Promise<string | null>;
  containsKey(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** A stored entry that cannot be deciphered (damaged, or written under another key). */
export class SecureKeyStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SecureKeyStoreError";
  }
}
