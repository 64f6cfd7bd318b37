import { asObject, type JsonObject } from "../../api/json/json_read";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { type CacheSection, cacheKey } from "./cache_section";
import { platformResponseCacheStore } from "./platform_response_cache_store";
import type { ResponseCacheStore } from "./response_cache_store";

/**
 * The last answer of each cached server call, as JSON text, for answering offline. Holds
 * no state: every instance reaches the one process-wide cache.
 */
export class CacheManager {
  constructor(private readonly given?: ResponseCacheStore) {}

  private get store(): ResponseCacheStore {
    return this.given ?? platformResponseCacheStore();
  }

  /**
   * Replaces the entry of section and id (0 for none). Completes once the text is handed
   * to the cache, without waiting for it to be stored; a map that JSON cannot encode
   * fails here and stores nothing.
   */
  async saveObject(section: CacheSection, map: Readonly<JsonObject>, id = 0): Promise<void> {
    const text = JSON.stringify(map);
    if (typeof text !== "string") throw new TypeError("The answer to cache is not a JSON object");
    // The store reports its own write failures; losing a cache write only costs an offline answer.
    this.store.put(cacheKey(section, id), text).catch(() => undefined);
  }

  /**
   * The cached map of section and id; null when the stored JSON is null. No entry fails
   * with `CustomResponseException` "pageNotFound", as a server call would offline.
   */
  async getObject(section: CacheSection, { id = 0 }: { id?: number } = {}): Promise<JsonObject | null> {
    const key = cacheKey(section, id);
    const text = await this.store.get(key);
    if (text === undefined) throw new CustomResponseException(new ErrorResponse("pageNotFound", 0));
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    return asObject(value, key);
  }

  /** Empties the whole cache: the data wipe on a change of user, so no member sees another's answers. */
  clearAll(): Promise<void> {
    return this.store.clear();
  }
}
