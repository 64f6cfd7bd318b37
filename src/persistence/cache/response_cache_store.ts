/** Where cached answers are kept: JSON texts by key. */
export interface ResponseCacheStore {
  get(key: string): Promise<string | undefined>;
  /** Applies the value at once for later reads; the promise settles when it is stored. */
  put(key: string, text: string): Promise<void>;
  clear(): Promise<void>;
}

/** The cache in memory, for tests of other layers. */
export class MemoryResponseCacheStore implements ResponseCacheStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
  async put(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
