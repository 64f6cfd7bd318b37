import type { SecureKeyStore } from "./secure_key_store";

/** Secure-store stand-in for tests of other layers; keeps the values in memory only. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly entries = new Map<string, string>();

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
