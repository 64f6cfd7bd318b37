/*
 * Exercises SharedPref over an in-memory store whose raw map shows what was really written, and
 * over one store that fails to open. The tables pair a write with a read, so different value kinds
 * share one test body. Single cases then cover removal through null, the order of unawaited writes
 * and the exact spelling of keys. Cases on the in-memory store take a new one from fresh(), so no
 * value carries over between them.
 */
import { describe, expect, it } from "vitest";
import { KeyValueTypeError } from "../../platform/key_value/key_value_store";
import { MemoryKeyValueStore } from "../../platform/key_value/memory_key_value_store";
import { StorageKeyValueStore } from "../../platform/key_value/storage_key_value_store";
import { Preference } from "./preference";
import { SharedPref } from "./shared_pref";

/**
 * Returns the store beside the preferences so a case can inspect raw entries or write around
 * SharedPref. Passing the store in also keeps the process-wide one out of these tests.
 */
function fresh() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: new SharedPref(store) };
}

describe("Preference keys", () => {
  it("are 'Preference.' and the member name, for all twelve members", () => {
    const entries = Object.entries(Preference);
    // The loop below would accept an added or removed member, so the count is pinned separately.
    expect(entries).toHaveLength(12);
    for (const [name, key] of entries) expect(key).toBe(`Preference.${name}`);
    expect(Preference.LEVEL_BROWSING_DOCUMENT).toBe("Preference.LEVEL_BROWSING_DOCUMENT");
  });
});

describe("SharedPref", () => {
  // A row holds a label, the expected key, a write, a read and the expected value. Empty text,
  // false and 0 are included because a truthiness check in place of a null check would lose them.
  it.each([
    [
      "text",
      Preference.LAST_USER,
      (p: SharedPref) => p.setString(Preference.LAST_USER, "member1"),
      (p: SharedPref) => p.getString(Preference.LAST_USER),
      "member1",
    ],
    [
      "empty text",
      Preference.SESSION,
      (p: SharedPref) => p.setString(Preference.SESSION, ""),
      (p: SharedPref) => p.getString(Preference.SESSION),
      "",
    ],
    [
      "flag true",
      Preference.HIGH_CONTRAST,
      (p: SharedPref) => p.setBool(Preference.HIGH_CONTRAST, true),
      (p: SharedPref) => p.getBool(Preference.HIGH_CONTRAST),
      true,
    ],
    [
      "flag false",
      Preference.VOTE_CONFIRM,
      (p: SharedPref) => p.setBool(Preference.VOTE_CONFIRM, false),
      (p: SharedPref) => p.getBool(Preference.VOTE_CONFIRM),
      false,
    ],
    [
      "integer 0",
      Preference.LEVEL_BROWSING_DOCUMENT,
      (p: SharedPref) => p.setInt(0),
      (p: SharedPref) => p.getInt(),
      0,
    ],
    [
      "integer 3",
      Preference.LEVEL_BROWSING_DOCUMENT,
      (p: SharedPref) => p.setInt(3),
      (p: SharedPref) => p.getInt(),
      3,
    ],
  ] as const)("reads back a %s under its key", async (_kind, preference, write, read, value) => {
    const { store, prefs } = fresh();
    await write(prefs);
    expect(await read(prefs)).toBe(value);
    // Comparing the whole key list shows that the write used the enum value and left no second
    // entry. The setInt rows pass no key, so here this also proves which one SharedPref picks.
    expect([...store.raw.keys()]).toEqual([preference]);
    // Another instance reaches the same store.
    expect(await read(new SharedPref(store))).toBe(value);
  });

  it.each([
    ["getString", (p: SharedPref) => p.getString(Preference.UUID)],
    ["getBool", (p: SharedPref) => p.getBool(Preference.BIOMETRY_ENABLED)],
    ["getInt", (p: SharedPref) => p.getInt()],
  ] as const)("%s of an absent key gives null", async (_op, read) => {
    expect(await read(fresh().prefs)).toBeNull();
  });

  // Kinds are not converted on reading: the text "true" is no flag and the text "2" is no integer.
  // getInt takes no key, so its row writes text under LEVEL_BROWSING_DOCUMENT, the one key it
  // reads.
  it.each([
    [
      "a flag read where a text was written",
      (p: SharedPref) => p.setString(Preference.TIERED_NAVIGATION, "true"),
      (p: SharedPref) => p.getBool(Preference.TIERED_NAVIGATION),
    ],
    [
      "a text read where a flag was written",
      (p: SharedPref) => p.setBool(Preference.FULLNAME, true),
      (p: SharedPref) => p.getString(Preference.FULLNAME),
    ],
    [
      "the integer read where a text was written",
      (p: SharedPref) => p.setString(Preference.LEVEL_BROWSING_DOCUMENT, "2"),
      (p: SharedPref) => p.getInt(),
    ],
  ] as const)("fails with a type error for %s and changes nothing", async (_case, write, read) => {
    const { store, prefs } = fresh();
    await write(prefs);
    // The snapshot has to be a separate map; a second reference to the same map would compare
    // equal whatever the read did.
    const before = new Map(store.raw);
    await expect(read(prefs)).rejects.toBeInstanceOf(KeyValueTypeError);
    expect(store.raw).toEqual(before);
  });

  it("setBool with null removes the key, so the next read gives null, not false", async () => {
    const { store, prefs } = fresh();
    await prefs.setBool(Preference.BIOMETRY_ENABLED, true);
    await prefs.setBool(Preference.BIOMETRY_ENABLED, null);
    expect(await prefs.getBool(Preference.BIOMETRY_ENABLED)).toBeNull();
    // An empty map shows that the entry is gone, rather than kept with null as its value.
    expect(store.raw.size).toBe(0);
  });

  it("a read right after an unawaited write sees the new value; the later of two writes wins", async () => {
    const { prefs } = fresh();
    // Both promises are left unawaited on purpose. The read is issued last, so it gives "second"
    // only if the store takes calls in the order they were made.
    void prefs.setString(Preference.LAST_USER, "first");
    void prefs.setString(Preference.LAST_USER, "second");
    expect(await prefs.getString(Preference.LAST_USER)).toBe("second");
  });

  it("does not see a value stored under the bare member name", async () => {
    const { store, prefs } = fresh();
    // Writes around SharedPref with a key that lacks the "Preference." prefix; the null below
    // shows that no fallback to the bare name exists.
    await store.setBool("HIGH_CONTRAST", true);
    expect(await prefs.getBool(Preference.HIGH_CONTRAST)).toBeNull();
  });

  it("reports a store that cannot be opened as the failure of the call", async () => {
    const denied = new StorageKeyValueStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const prefs = new SharedPref(denied);
    // The failure has to arrive as a rejected promise: a synchronous throw from getString would
    // escape before rejects could look at it. The same holds for the write that follows.
    await expect(prefs.getString(Preference.UUID)).rejects.toThrow("denied");
    await expect(prefs.setInt(1)).rejects.toThrow("denied");
  });
});
