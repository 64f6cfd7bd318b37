import { KeyedTable } from "../keyed_table";
import { type SecureKeyStore, SecureKeyStoreError } from "./secure_key_store";

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const masterKeyId = "master";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under a key that WebCrypto generates non-extractable and
 * IndexedDB keeps: script can use the key but never read it out. The entry's key is the
 * additional data, so a sealed value moved under another key fails to open.
 */
export class WebCryptoSecureKeyStore implements SecureKeyStore {
  private readonly keys: KeyedTable<CryptoKey>;
  private readonly entries: KeyedTable<SealedEntry>;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(databaseName = "secure_store") {
    this.keys = new KeyedTable(databaseName, "keys", ["keys", "entries"]);
    this.entries = new KeyedTable(databaseName, "entries", ["keys", "entries"]);
  }

  static isAvailable(): boolean {
    return typeof indexedDB !== "undefined" && typeof crypto?.subtle?.encrypt === "function";
  }

  private key(): Promise<CryptoKey> {
    if (!this.masterKey) {
      const loading = this.loadOrCreateKey();
      this.masterKey = loading;
      loading.catch(() => {
        if (this.masterKey === loading) this.masterKey = undefined;
      });
    }
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(masterKeyId);
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      await this.keys.add(masterKeyId, made);
      return made;
    } catch (error) {
      // Another tab stored its key first: use that one, so both seal alike.
      const winner = await this.keys.get(masterKeyId);
      if (winner) return winner;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    await this.entries.put(key, { iv, data });
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.entries.get(key);
    if (!sealed) return null;
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        await this.key(),
        sealed.data,
      );
    } catch (cause) {
      throw new SecureKeyStoreError("A secure-store entry cannot be opened", { cause });
    }
    return decoder.decode(plain);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.entries.get(key)) !== undefined;
  }

  async delete(key: string): Promise<void> {
    await this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this.entries.clear();
  }

  /** Closes the database connection (tests that delete the database). */
  close(): void {
    this.keys.close();
    this.entries.close();
  }
}
