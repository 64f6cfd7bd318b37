/*
 * Exercises WebCryptoSecureKeyStore through its public calls, and looks beneath them with a raw
 * connection to the same database, where "entries" holds the sealed values and "keys" holds the
 * key under "master". Each test takes a new database name from the counter, and two instances
 * given one name share its stored key and values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rawDatabase as rawConnection } from "../../test_support/raw_indexed_db";
import { SecureKeyStoreError } from "./secure_key_store";
import { WebCryptoSecureKeyStore } from "./web_crypto_secure_key_store";

let n = 0;
const opened: WebCryptoSecureKeyStore[] = [];

function storeNamed(name: string): WebCryptoSecureKeyStore {
  const store = new WebCryptoSecureKeyStore(name);
  opened.push(store);
  return store;
}

const rawDatabase = (name: string) => rawConnection(name, { keys: {}, entries: {} });

afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so the next test starts with none to
  // close.
  for (const store of opened.splice(0)) store.close();
});

describe("WebCryptoSecureKeyStore", () => {
  it("round-trips values and answers null for an absent key", async () => {
    const store = storeNamed(`secure_${++n}`);
    await store.write("3%member1", "pässword ✓");
    await store.write("3%member1", "second");
    expect(await store.read("3%member1")).toBe("second");
    expect(await store.containsKey("3%member1")).toBe(true);
    // "member1" is only the tail of the written key; a lookup must match the whole key.
    expect(await store.read("member1")).toBeNull();
    expect(await store.containsKey("member1")).toBe(false);
  });

  it("keeps values sealed under a non-extractable key that a new instance reuses", async () => {
    const name = `secure_${++n}`;
    await storeNamed(name).write("3%member1", "s3cret-password");

    const raw = rawDatabase(name);
    const sealed = (await raw.table("entries").get("3%member1")) as { data: ArrayBuffer };
    const key = (await raw.table("keys").get("master")) as CryptoKey;
    raw.close();
    // TextDecoder replaces invalid bytes instead of throwing, so arbitrary sealed bytes can be
    // searched for the plain text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain("s3cret");
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    // As after a reload: a fresh instance over the same database opens the value.
    expect(await storeNamed(name).read("3%member1")).toBe("s3cret-password");
  });

  it("fails to open a sealed value moved under another key", async () => {
    const name = `secure_${++n}`;
    const store = storeNamed(name);
    await store.write("3%member1", "p");
    const raw = rawDatabase(name);
    // The sealed record is copied unchanged, so the failing read below shows that a value opens
    // only under the key it was written for.
    await raw.table("entries").put(await raw.table("entries").get("3%member1"), "3%member2");
    raw.close();
    await expect(store.read("3%member2")).rejects.toBeInstanceOf(SecureKeyStoreError);
  });

  it("uses one key when two instances start at the same time", async () => {
    const name = `secure_${++n}`;
    const [a, b] = [storeNamed(name), storeNamed(name)];
    // Neither write waits for the other, so both instances can find the database without a key. If
    // each went on with its own, the fresh instances below could not open both values.
    await Promise.all([a.write("x", "from a"), b.write("y", "from b")]);
    expect(await storeNamed(name).read("x")).toBe("from a");
    expect(await storeNamed(name).read("y")).toBe("from b");
  });

  it("deleteAll erases every entry; delete erases one", async () => {
    const store = storeNamed(`secure_${++n}`);
    await Promise.all([store.write("a", "1"), store.write("b", "2"), store.write("c", "3")]);
    await store.delete("a");
    expect(await store.read("a")).toBeNull();
    await store.deleteAll();
    expect([await store.read("b"), await store.read("c")]).toEqual([null, null]);
    // Clearing the entries must leave the same instance able to seal and open new ones.
    await store.write("d", "4");
    expect(await store.read("d")).toBe("4");
  });
});
