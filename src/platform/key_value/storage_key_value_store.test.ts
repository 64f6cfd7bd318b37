/*
 * Checks the tagged text encoding of StorageKeyValueStore through its in-memory subclass, whose
 * raw map lets a test plant entries that the setters would refuse.
 */
import { describe, expect, it } from "vitest";
import { KeyValueTypeError } from "./key_value_store";
import { MemoryKeyValueStore } from "./memory_key_value_store";

describe("StorageKeyValueStore encoding", () => {
  // "plain" has no tag; the others have the right tag but a bad payload. The last is 2^53 + 1: its
  // 16 digits pass the pattern, but the parsed number is no safe integer.
  it.each([
    ["a text written by someone else", "getString", "plain"],
    ["a malformed flag", "getBool", "b:yes"],
    ["a malformed integer", "getInt", "i:1.5"],
    ["an integer beyond the safe range", "getInt", "i:9007199254740993"],
  ] as const)("rejects %s", async (_case, read, raw) => {
    const store = new MemoryKeyValueStore();
    store.raw.set("k", raw);
    await expect(store[read]("k")).rejects.toBeInstanceOf(KeyValueTypeError);
  });

  it.each([
    ["a decimal", (s: MemoryKeyValueStore) => s.setInt("k", 1.5)],
    ["an unsafe integer", (s: MemoryKeyValueStore) => s.setInt("k", 2 ** 60)],
    ["a non-text", (s: MemoryKeyValueStore) => s.setString("k", 5 as unknown as string)],
  ] as const)("refuses to write %s and stores nothing", async (_case, write) => {
    const store = new MemoryKeyValueStore();
    await expect(write(store)).rejects.toBeInstanceOf(KeyValueTypeError);
    expect(await store.containsKey("k")).toBe(false);
  });

  it("keeps texts that look like tags unchanged", async () => {
    const store = new MemoryKeyValueStore();
    // Stored as "s:b:true": getString strips only the first tag, and getBool finds "s:" where it
    // needs "b:".
    await store.setString("k", "b:true");
    expect(await store.getString("k")).toBe("b:true");
    await expect(store.getBool("k")).rejects.toBeInstanceOf(KeyValueTypeError);
  });
});
