import { StorageKeyValueStore, type StringStorage } from "./storage_key_value_store";

class MapStorage implements StringStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** The same typed store over a map, for Node and tests; `raw` shows the encoded entries. */
export class MemoryKeyValueStore extends StorageKeyValueStore {
  readonly raw: Map<string, string>;

  constructor() {
    const storage = new MapStorage();
    super(() => storage);
    this.raw = storage.entries;
  }
}
