import { diag } from "../../platform/diag";
import { KeyedTable } from "../../platform/keyed_table";
import type { ResponseCacheStore } from "./response_cache_store";

/**
 * Cached answers in IndexedDB, which holds far more than localStorage's quota. A value
 * being written is served from memory until it is stored, so a read right after an
 * unawaited write sees it.
 */
export class IndexedDbResponseCacheStore implements ResponseCacheStore {
  private readonly entries: KeyedTable<string>;
  private readonly pending = new Map<string, { text: string }>();

  constructor(databaseName = "response_cache") {
    this.entries = new KeyedTable(databaseName, "entries");
  }

  async get(key: string): Promise<string | undefined> {
    const pending = this.pending.get(key);
    if (pending) return pending.text;
    return this.entries.get(key);
  }

  put(key: string, text: string): Promise<void> {
    const write = { text };
    this.pending.set(key, write);
    const stored = this.entries.put(key, text).then(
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
    await this.entries.clear();
  }

  close(): void {
    this.entries.close();
  }
}
