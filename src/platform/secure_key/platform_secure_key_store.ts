import { MemorySecureKeyStore } from "./memory_secure_key_store";
import type { SecureKeyStore } from "./secure_key_store";
import { WebCryptoSecureKeyStore } from "./web_crypto_secure_key_store";

let current: SecureKeyStore | undefined;

/** The process-wide secure store: sealed values in IndexedDB, or memory where there is none. */
export function platformSecureKeyStore(): SecureKeyStore {
  current ??= WebCryptoSecureKeyStore.isAvailable()
    ? new WebCryptoSecureKeyStore()
    : new MemorySecureKeyStore();
  return current;
}

/** Replaces the process-wide store (wiring and tests); undefined goes back to the default. */
export function setPlatformSecureKeyStore(store: SecureKeyStore | undefined): void {
  current = store;
}
