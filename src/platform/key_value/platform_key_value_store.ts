import type { KeyValueStore } from "./key_value_store";
import { MemoryKeyValueStore } from "./memory_key_value_store";
import { StorageKeyValueStore } from "./storage_key_value_store";

let current: KeyValueStore | undefined;

/** The process-wide key-value store: localStorage in a browser page, memory elsewhere. */
export function platformKeyValueStore(): KeyValueStore {
  current ??= "localStorage" in globalThis ? StorageKeyValueStore.local() : new MemoryKeyValueStore();
  return current;
}

/** Replaces the process-wide store (wiring and tests); undefined goes back to the default. */
export function setPlatformKeyValueStore(store: KeyValueStore | undefined): void {
  current = store;
}
