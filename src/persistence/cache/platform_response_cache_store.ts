import { IndexedDbResponseCacheStore } from "./indexed_db_response_cache_store";
import { MemoryResponseCacheStore, type ResponseCacheStore } from "./response_cache_store";

let current: ResponseCacheStore | undefined;

/** The process-wide response cache: IndexedDB where there is one, memory elsewhere. */
export function platformResponseCacheStore(): ResponseCacheStore {
  current ??=
    typeof indexedDB !== "undefined" ? new IndexedDbResponseCacheStore() : new MemoryResponseCacheStore();
  return current;
}

/** Replaces the process-wide cache store (wiring and tests); undefined goes back to the default. */
export function setPlatformResponseCacheStore(store: ResponseCacheStore | undefined): void {
  current = store;
}
