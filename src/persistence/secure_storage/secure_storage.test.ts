/*
 * Tests SecureStorage for its key format, its presence check, the fallback between two password
 * entries and the erase that nobody waits for. One case runs on the Web Crypto store; the rest use
 * the memory store, with single methods replaced where a particular state or failure is needed.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureKeyStore } from "../../platform/secure_key/memory_secure_key_store";
import { WebCryptoSecureKeyStore } from "../../platform/secure_key/web_crypto_secure_key_store";
import { SecureStorage } from "./secure_storage";

describe("SecureStorage", () => {
  it("round-trips a password through the sealed store", async () => {
    const sealed = new WebCryptoSecureKeyStore("secure_storage_test");
    const storage = new SecureStorage(sealed);
    await storage.save(SecureStorage.passwordKey(3, "member1"), "p4ss");
    expect(SecureStorage.passwordKey(3, "member1")).toBe("3%member1");
    expect(await storage.read("3%member1")).toBe("p4ss");
    // A second instance over the same store finds the entry, so nothing depends on state inside
    // SecureStorage.
    expect(await new SecureStorage(sealed).contains("3%member1")).toBe(true);
    expect(await storage.contains("4%member1")).toBe(false);
    sealed.close();
  });

  it("contains is false for a key the store knows whose value reads as nothing", async () => {
    const store = new MemorySecureKeyStore();
    // Makes the store claim a key for which it holds no entry. contains must then go on to read
    // the value and answer false on null.
    store.containsKey = async () => true;
    expect(await new SecureStorage(store).contains("3%member1")).toBe(false);
  });

  // The composite entry wins unless it is null or empty. With "3%member1" empty and no bare entry,
  // the second lookup gives null and the method falls back to the empty text it found first.
  it.each([
    ["the composite entry", { "3%member1": "new", member1: "old" }, "new"],
    ["the bare user name when the composite entry is absent", { member1: "old" }, "old"],
    ["the bare user name when the composite entry is empty", { "3%member1": "", member1: "old" }, "old"],
    ["the empty text when nothing better exists", { "3%member1": "" }, ""],
    ["null when neither exists", { "4%member1": "other server" }, null],
  ])("readPassword gives %s", async (_case, entries: Record<string, string>, expected) => {
    const store = new MemorySecureKeyStore();
    for (const [k, v] of Object.entries(entries)) await store.write(k, v);
    expect(await new SecureStorage(store).readPassword(3, "member1")).toBe(expected);
  });

  it("deleteAll returns at once and keeps a failure from the caller", async () => {
    const store = new MemorySecureKeyStore();
    await store.write("a", "1");
    let erase: () => void = () => {};
    // The promise stays pending until erase() is called, so the check below runs while the erasing
    // is still unfinished.
    store.deleteAll = () => new Promise<void>((resolve) => (erase = resolve));
    expect(new SecureStorage(store).deleteAll()).toBeUndefined();
    erase();

    const failing = new MemorySecureKeyStore();
    failing.deleteAll = () => Promise.reject(new Error("store gone"));
    // This catches only a synchronous throw. The rejection comes later and is handled inside
    // deleteAll; without that handler it would surface as an unhandled rejection.
    expect(() => new SecureStorage(failing).deleteAll()).not.toThrow();
  });
});
