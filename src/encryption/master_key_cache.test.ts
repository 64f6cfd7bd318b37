/*
 * Drives `MasterKeyCache` with unseal functions that are counted, made to fail or held back, to
 * tell whether a key was kept, shared with an unsealing still running or unsealed anew. Where two
 * calls must overlap, a promise is settled by hand after the second call or the `forget`. Each
 * case builds its own cache, since the entry, tag key and generation belong to the instance.
 */
import { describe, expect, it, vi } from "vitest";
import { MasterKeyCache } from "./master_key_cache";

/**
 * Each call imports a new CryptoKey object from the same bytes, so `toBe` can tell a kept key from
 * one unsealed again.
 */
const aKey = () => crypto.subtle.importKey("raw", new Uint8Array(32), "AES-CTR", false, ["decrypt"]);

describe("MasterKeyCache", () => {
  it("unseals once for the same row and password, anew for another row or password", async () => {
    const cache = new MasterKeyCache();
    const unseal = vi.fn(aKey);
    const first = await cache.masterKey("sealed-1", "pw", unseal);
    expect(await cache.masterKey("sealed-1", "pw", unseal)).toBe(first);
    expect(unseal).toHaveBeenCalledTimes(1);
    await cache.masterKey("sealed-1", "other pw", unseal);
    await cache.masterKey("sealed-2", "other pw", unseal);
    expect(unseal.mock.calls).toEqual([
      ["sealed-1", "pw"],
      ["sealed-1", "other pw"],
      ["sealed-2", "other pw"],
    ]);
  });

  it("shares one unsealing between openings that ask at the same time", async () => {
    const cache = new MasterKeyCache();
    const unseal = vi.fn(aKey);
    const [a, b] = await Promise.all([
      cache.masterKey("sealed", "pw", unseal),
      cache.masterKey("sealed", "pw", unseal),
    ]);
    expect(a).toBe(b);
    expect(unseal).toHaveBeenCalledTimes(1);
  });

  it("keeps no key that failed to unseal", async () => {
    const cache = new MasterKeyCache();
    const wrong = vi.fn(() => Promise.reject(new Error("wrong password")));
    await expect(cache.masterKey("sealed", "pw", wrong)).rejects.toThrow("wrong password");
    // The failed unsealing clears its own entry; were the rejected promise kept, the retry below
    // would get the old error without calling `unseal`.
    expect(cache.holdsKey).toBe(false);
    const unseal = vi.fn(aKey);
    await cache.masterKey("sealed", "pw", unseal);
    expect(unseal).toHaveBeenCalledTimes(1);
  });

  it("keeps nothing unsealed for a session that was forgotten meanwhile", async () => {
    const cache = new MasterKeyCache();
    let release: (key: CryptoKey) => void = () => undefined;
    const slow = () => new Promise<CryptoKey>((resolve) => (release = resolve));
    const pending = cache.masterKey("sealed", "pw", slow);
    // The entry is stored only once the password's tag is computed, and `release` does nothing
    // until `slow` has run. Forgetting before that would take the other path, the one tested
    // below.
    await vi.waitFor(() => expect(cache.holdsKey).toBe(true));
    cache.forget();
    release(await aKey());
    await pending;
    expect(cache.holdsKey).toBe(false);
    // And an opening that starts as the session ends keeps nothing either.
    const racing = cache.masterKey("sealed", "pw", aKey);
    // `masterKey` has already read the generation, but its look-up has not compared it yet. The
    // look-up then gives undefined, and the key is unsealed directly, with no entry.
    cache.forget();
    await racing;
    expect(cache.holdsKey).toBe(false);
  });

  it("lets an opening during the unsealing ahead wait for it instead of unsealing again", async () => {
    const cache = new MasterKeyCache();
    let release: (key: CryptoKey) => void = () => undefined;
    const unseal = vi.fn(() => new Promise<CryptoKey>((resolve) => (release = resolve)));
    const primed = cache.prime(Promise.resolve("sealed"), "pw", unseal);
    await vi.waitFor(() => expect(unseal).toHaveBeenCalledTimes(1));
    const opening = cache.masterKey("sealed", "pw", unseal);
    const key = await aKey();
    release(key);
    expect(await opening).toBe(key);
    await primed;
    expect(unseal).toHaveBeenCalledTimes(1);
  });

  it("unseals nothing ahead for a session forgotten before its sealed key was read", async () => {
    const cache = new MasterKeyCache();
    const unseal = vi.fn(aKey);
    let read: (sealed: string) => void = () => undefined;
    const primed = cache.prime(new Promise((resolve) => (read = resolve)), "pw", unseal);
    // `prime` read the generation before it began waiting for the sealed text, so this forget
    // still counts when the text arrives.
    cache.forget();
    read("sealed");
    await primed;
    expect(unseal).not.toHaveBeenCalled();
    expect(cache.holdsKey).toBe(false);
  });

  it("unseals nothing ahead for an account without a sealed key", async () => {
    const cache = new MasterKeyCache();
    const unseal = vi.fn(aKey);
    await cache.prime(Promise.resolve(undefined), "pw", unseal);
    expect(unseal).not.toHaveBeenCalled();
    expect(cache.holdsKey).toBe(false);
  });

  it("keeps the key of a later password when an earlier unsealing fails after it started", async () => {
    const cache = new MasterKeyCache();
    let failEarlier: (error: Error) => void = () => undefined;
    const earlier = new Promise<CryptoKey>((_, reject) => {
      failEarlier = reject;
    });
    const unseal = vi.fn((_sealed: string, password: string) => (password === "typo" ? earlier : aKey()));
    const first = cache.masterKey("sealed", "typo", unseal);
    // A look-up hands the key's promise back inside an object, so the queue does not wait for the
    // `typo` unsealing, still pending here; otherwise this await would never end.
    const key = await cache.masterKey("sealed", "pw", unseal);
    // The entry now belongs to "pw". A failing unsealing clears the entry only while it is its
    // own, so the later key stays.
    failEarlier(new Error("wrong password"));
    await expect(first).rejects.toThrow("wrong password");
    expect(cache.holdsKey).toBe(true);
    expect(await cache.masterKey("sealed", "pw", unseal)).toBe(key);
    expect(unseal).toHaveBeenCalledTimes(2);
  });

  it("tells its listeners at every forget until they stop listening", () => {
    const cache = new MasterKeyCache();
    const listener = vi.fn();
    const stop = cache.onForget(listener);
    cache.forget();
    stop();
    cache.forget();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
