import { Dexie, type Table } from "dexie";
import { diag } from "../../platform/diag";
import type { ResponseCacheStore } from "./response_cache_store";

class CacheDatabase extends Dexie {
  entries!: Table<string, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ entries: "" });
  }
}

/**
 * Cached answers in IndexedDB, which holds far more than localStorage's quota. A value
 * being written is served from memory until it is stored, so a read right after an
 * unawaited write sees it.
 */
export class IndexedDbResponseCacheStore implements ResponseCacheStore {
  private readonly db: CacheDatabase;
  private readonly pending = new Map<string, { text: string }>();

  constructor(databaseName = "response_cache") {
    this.db = new CacheDatabase(databaseName);
  }

  async get(key: string): Promise<string | undefined> {
    const pending = this.pending.get(key);
    if (pending) return pending.text;
    return this.db.entries.get(key);
  }

  put(key: string, text: string): Promise<void> {
    const write = { text };
    this.pending.set(key, write);
    const stored = this.db.entries.put(text, key).then(
      () => undefined,
      (error: unknown) => {
        diag("response cache: write failed", error instanceof Error ? error.name : "unknown");
        throw error;
      },
    );
    return stored.finally(() => {
      if (this.pending.get(key) === write) this.pending.delete(key);
    });
  }

  async clear(): Promise<void> {
    this.pending.clear();
    await this.db.entries.clear();
  }

  close(): void {
    this.db.close();
  }
}
