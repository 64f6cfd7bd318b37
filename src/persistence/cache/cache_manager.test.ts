/*
 * Tests the response cache from its keys up to its behaviour over a real store. Cases about stored
 * text and failures use the memory store, whose `entries` map can be read and filled directly;
 * cases about write order and lasting data use IndexedDB. There, a second store opened under the
 * same database name shows what was really persisted, as opposed to what one instance remembers.
 * Every IndexedDB store made through `idbStore` is closed after its test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { JsonTypeError } from "../../api/json/json_read";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { CacheManager } from "./cache_manager";
import { CacheSection, cacheKey } from "./cache_section";
import { IndexedDbResponseCacheStore } from "./indexed_db_response_cache_store";
import { MemoryResponseCacheStore } from "./response_cache_store";

/**
 * Numbers the database names, so that tests do not see each other's entries.
 */
let n = 0;
const opened: IndexedDbResponseCacheStore[] = [];
/**
 * Pass a name to open a second store on the same database; without one, each call gets a fresh
 * database.
 */
function idbStore(name = `cache_${++n}`): IndexedDbResponseCacheStore {
  const store = new IndexedDbResponseCacheStore(name);
  opened.push(store);
  return store;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no store is closed again
  // after the next test.
  for (const store of opened.splice(0)) store.close();
});

describe("cache keys", () => {
  // Only an id above 0 becomes part of the key: 57 gives "0.57.CacheSection.MEETING", while 0 and
  // -3 both give the key without an id.
  it.each([
    [CacheSection.DASHBOARD, 0, "0.CacheSection.DASHBOARD"],
    [CacheSection.MEETINGS, 0, "0.CacheSection.MEETINGS"],
    [CacheSection.MEETING, 57, "0.57.CacheSection.MEETING"],
    [CacheSection.MEETING, 1, "0.1.CacheSection.MEETING"],
    [CacheSection.MEETING, 0, "0.CacheSection.MEETING"],
    [CacheSection.MEETING, -3, "0.CacheSection.MEETING"],
    [CacheSection.ARCHIVE, 0, "0.CacheSection.ARCHIVE"],
    [CacheSection.REPORTS, 0, "0.CacheSection.REPORTS"],
    [CacheSection.ANNOTATED_DOCUMENTS, 0, "0.CacheSection.ANNOTATED_DOCUMENTS"],
  ])("%s with id %i is %s", (section, id, key) => {
    expect(cacheKey(section, id)).toBe(key);
  });

  it("has six sections, each 'CacheSection.' and its name", () => {
    // Ties each value to its property name. Keys are built from these values, so changing one
    // would leave entries saved earlier out of reach.
    const entries = Object.entries(CacheSection);
    expect(entries).toHaveLength(6);
    for (const [name, text] of entries) expect(text).toBe(`CacheSection.${name}`);
  });
});

describe("CacheManager", () => {
  it("stores the JSON text under the section's key and reads the map back", async () => {
    const store = new MemoryResponseCacheStore();
    const cache = new CacheManager(store);
    await cache.saveObject(CacheSection.MEETING, { id: 57, title: "Consiglio" }, 57);
    await cache.saveObject(CacheSection.MEETING, { id: 0 }, 0);
    expect(store.entries.get("0.57.CacheSection.MEETING")).toBe('{"id":57,"title":"Consiglio"}');
    // The id travels inside the second argument on reading, but as a separate third argument on
    // saving; both must lead to the same key.
    expect(await cache.getObject(CacheSection.MEETING, { id: 57 })).toEqual({ id: 57, title: "Consiglio" });
    // id 0 and no id name the same entry
    expect(await cache.getObject(CacheSection.MEETING)).toEqual({ id: 0 });
  });

  it("an absent entry fails with pageNotFound and code 0, not null", async () => {
    // The rejection is turned into a value so that its fields can be examined. Should the read
    // succeed instead, the instance check below fails.
    const failure = await new CacheManager(new MemoryResponseCacheStore())
      .getObject(CacheSection.MEETINGS)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomResponseException);
    expect((failure as CustomResponseException).error?.message).toBe("pageNotFound");
    expect((failure as CustomResponseException).error?.code).toBe(0);
  });

  it.each([
    ["JSON null gives null", "null", null],
    ["a JSON list fails with a type error", "[1]", JsonTypeError],
    ["a JSON number fails with a type error", "3", JsonTypeError],
    ["a text that is not JSON fails with the decoder's error", "{oops", SyntaxError],
  ] as const)("%s", async (_case, stored, outcome) => {
    const store = new MemoryResponseCacheStore();
    // Written past `saveObject`, which takes a map and so could not produce these texts.
    store.entries.set("0.CacheSection.REPORTS", stored);
    const read = new CacheManager(store).getObject(CacheSection.REPORTS);
    // Stored JSON null is a valid result, unlike an absent entry, which rejects.
    if (outcome === null) expect(await read).toBeNull();
    else await expect(read).rejects.toBeInstanceOf(outcome);
  });

  it("a map that JSON cannot encode fails and stores nothing", async () => {
    const store = new MemoryResponseCacheStore();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw a TypeError.
    cyclic.self = cyclic;
    await expect(new CacheManager(store).saveObject(CacheSection.DASHBOARD, cyclic)).rejects.toThrow(
      TypeError,
    );
    // Encoding has to fail before the store is touched, or a broken entry would be left behind.
    expect(store.entries.size).toBe(0);
  });

  it("over IndexedDB: a read right after an unawaited save sees it; a second save replaces the first", async () => {
    const name = `cache_${++n}`;
    const store = idbStore(name);
    const cache = new CacheManager(store);
    // Deliberately not awaited: the read below must already see the second value, whether or not
    // the writes have finished.
    void cache.saveObject(CacheSection.DASHBOARD, { v: 1 });
    void cache.saveObject(CacheSection.DASHBOARD, { v: 2 });
    expect(await cache.getObject(CacheSection.DASHBOARD)).toEqual({ v: 2 });
    // Writes commit in order: once a later one is stored, the two above are too.
    await store.put("0.CacheSection.REPORTS", "{}");
    // A new store on the same database has nothing in memory from the first, so the value 2 must
    // come from what was committed.
    expect(await new CacheManager(idbStore(name)).getObject(CacheSection.DASHBOARD)).toEqual({ v: 2 });
  });

  it("over IndexedDB: entries outlast the instance, and clearAll empties the cache", async () => {
    const name = `cache_${++n}`;
    const first = idbStore(name);
    // Put under "0.9.CacheSection.MEETING" directly through the store; the later read with id 9
    // shows that `CacheManager` builds the same key.
    await first.put(cacheKey(CacheSection.MEETING, 9), '{"id":9}');
    await new CacheManager(first).saveObject(CacheSection.ARCHIVE, { items: [] });

    // Opened while the first store is still open, so both hold a connection to one database.
    const later = new CacheManager(idbStore(name));
    expect(await later.getObject(CacheSection.MEETING, { id: 9 })).toEqual({ id: 9 });
    await later.clearAll();
    await expect(later.getObject(CacheSection.ARCHIVE)).rejects.toBeInstanceOf(CustomResponseException);
    // Asked through a third instance, to show that the database itself was emptied and not only
    // the memory of the one that cleared it.
    await expect(
      new CacheManager(idbStore(name)).getObject(CacheSection.MEETING, { id: 9 }),
    ).rejects.toBeInstanceOf(CustomResponseException);
  });
});
