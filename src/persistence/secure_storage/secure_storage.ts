import { diag } from "../../platform/diag";
import { platformSecureKeyStore } from "../../platform/secure_key/platform_secure_key_store";
import type { SecureKeyStore } from "../../platform/secure_key/secure_key_store";

/**
 * The member's passwords in the platform's secure store. Holds no state: every instance
 * reaches the same entries. Values are never logged.
 */
export class SecureStorage {
  constructor(private readonly given?: SecureKeyStore) {}

  private get store(): SecureKeyStore {
    return this.given ?? platformSecureKeyStore();
  }

  /** The entry key of a member's password: the server's local id, "%", the user name. */
  static passwordKey(serverId: number, username: string): string {
    return `${serverId}%${username}`;
  }

  /** The entry key of a member's password sealed for biometric unlock. */
  static sealedPasswordKey(serverId: number, username: string): string {
    return `biometric%${serverId}%${username}`;
  }

  save(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  /** True only when the key is there and reading it gives a value. */
  async contains(key: string): Promise<boolean> {
    if (!(await this.store.containsKey(key))) return false;
    return (await this.store.read(key)) !== null;
  }

  /** Erases every entry; a failure reaches the caller. */
  eraseAll(): Promise<void> {
    return this.store.deleteAll();
  }

  /** Starts erasing every entry and returns at once; a failure reaches no caller. */
  deleteAll(): void {
    this.store.deleteAll().catch((error: unknown) => {
      diag("secure store: erasing failed", error instanceof Error ? error.name : "unknown");
    });
  }

  /**
   * The member's password: the entry "<serverId>%<username>", or, when that gives nothing
   * or an empty text, the entry of earlier versions under the bare user name.
   */
  async readPassword(serverId: number, username: string): Promise<string | null> {
    const current = await this.read(SecureStorage.passwordKey(serverId, username));
    if (current !== null && current !== "") return current;
    const earlier = await this.read(username);
    return earlier ?? current;
  }
}
