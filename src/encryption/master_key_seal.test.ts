/*
 * Checks the text that holds the master key sealed under the member's password: its form, which
 * altered texts still count as sealed, and the error that opening a bad one gives. Many cases seal
 * afresh and then change one part, so that a failure has a single cause. The last group follows a
 * whole document: the password opens the master key, which opens the RSA private key, which
 * unwraps the AES key that decrypts the file.
 */
import { constants, createCipheriv, publicEncrypt, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { answerDecryptionRequest, unsealMasterKey } from "./decryption_request";
import { EncryptionManager, TextDecryptionError } from "./encryption_manager";
import { MasterKeySeal } from "./master_key_seal";
import { RSAUtils } from "./rsa_utils";

const MASTER = "k3Y-of-the-member-0123456789";
const PASSWORD = "Consiglio2019";

/** The sealed text with one of its "$" parts changed. */
function withPart(sealed: string, index: number, change: (part: string) => string): string {
  // The parts are 0 the scheme, 1 the cost, 2 the salt, 3 the initialisation vector, 4 the cipher
  // text with its tag.
  const parts = sealed.split("$");
  parts[index] = change(parts[index] ?? "");
  return parts.join("$");
}
/**
 * Puts another valid Base64 character first ("Axyz" becomes "Bxyz", "Qxyz" becomes "Axyz"), so the
 * part keeps its length and still decodes, but to a different first byte. The change thus gets
 * past parsing and has to be caught by the decryption.
 */
const flipFirst = (part: string) => (part[0] === "A" ? "B" : "A") + part.slice(1);

describe("MasterKeySeal", () => {
  it("seals under a salted derived key: the text names its cost, two seals differ, both open", async () => {
    const one = await MasterKeySeal.seal(MASTER, PASSWORD, 1000);
    const two = await MasterKeySeal.seal(MASTER, PASSWORD, 1000);
    // In Base64 the 16 bytes of salt take 22 characters and "==", and the 12 bytes of
    // initialisation vector exactly 16 with no padding.
    expect(one).toMatch(
      /^pbkdf2-sha256-aes-gcm\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{16}\$[A-Za-z0-9+/=]+$/,
    );
    expect(one).not.toBe(two);
    expect(one).not.toContain(MASTER);
    expect(MasterKeySeal.isSealed(one)).toBe(true);
    expect(await MasterKeySeal.open(one, PASSWORD)).toBe(MASTER);
    expect(await MasterKeySeal.open(two, PASSWORD)).toBe(MASTER);
  });

  it("takes the verifier's cost by default", async () => {
    const sealed = await MasterKeySeal.seal(MASTER, PASSWORD);
    expect(sealed.split("$")[1]).toBe("600000");
  });

  it("is not the earlier unsalted form, which opened with the password alone", async () => {
    const sealed = await MasterKeySeal.seal(MASTER, PASSWORD, 1000);
    expect(() => EncryptionManager.decryptString(sealed, PASSWORD)).toThrow();
  });

  it("still opens a row in the earlier form, which does not count as sealed", async () => {
    const earlier = EncryptionManager.encryptString(MASTER, PASSWORD);
    // `isSealed` needs the full five-part form, while `open` goes by the scheme prefix and hands a
    // text without it to `EncryptionManager`. False here therefore does not mean that the row
    // cannot be opened.
    expect(MasterKeySeal.isSealed(earlier)).toBe(false);
    expect(await MasterKeySeal.open(earlier, PASSWORD)).toBe(MASTER);
    await expect(MasterKeySeal.open(earlier, "wrong")).rejects.toBeInstanceOf(TextDecryptionError);
  });

  it.each<[string, (sealed: string) => string, string]>([
    ["a wrong password", (s) => s, "wrong"],
    ["a changed cipher text", (s) => withPart(s, 4, flipFirst), PASSWORD],
    ["a changed salt", (s) => withPart(s, 2, flipFirst), PASSWORD],
    ["a changed initialisation vector", (s) => withPart(s, 3, flipFirst), PASSWORD],
    ["a changed cost", (s) => s.replace("$1000$", "$1001$"), PASSWORD],
    ["a cost above the limit", (s) => s.replace("$1000$", "$99999999$"), PASSWORD],
    ["a missing part", (s) => s.split("$").slice(0, 4).join("$"), PASSWORD],
    ["a cut-off tag", (s) => s.replace(/\$[^$]+$/, "$AAAA"), PASSWORD],
  ])("fails with TextDecryptionError for %s", async (_, change, password) => {
    const sealed = change(await MasterKeySeal.seal(MASTER, PASSWORD, 1000));
    // One error class covers two stages. A cost above the limit, a missing part and a tag cut to 3
    // bytes ("AAAA") are refused in parsing, before any key is derived; a cost of 1001 parses but
    // derives another key, so the tag does not match.
    await expect(MasterKeySeal.open(sealed, password)).rejects.toBeInstanceOf(TextDecryptionError);
  });

  it.each<[string, (sealed: string) => string, boolean]>([
    ["the sealed text", (s) => s, true],
    ["a cipher text of just the tag", (s) => withPart(s, 4, () => "A".repeat(22) + "=="), true],
    ["a cipher text shorter than the tag", (s) => withPart(s, 4, () => "A".repeat(20)), false],
    ["another scheme", (s) => s.replace("pbkdf2-sha256", "pbkdf2-sha1"), false],
    ["a sixth part", (s) => `${s}$AAAA`, false],
    ["a cost of 0", (s) => withPart(s, 1, () => "0"), false],
    ["a cost with a leading zero", (s) => withPart(s, 1, () => "01000"), false],
    ["a cost followed by a letter", (s) => withPart(s, 1, () => "1000x"), false],
    ["a cost after a letter", (s) => withPart(s, 1, () => "x1000"), false],
    ["a cost at the limit", (s) => withPart(s, 1, () => "10000000"), true],
    ["a cost above the limit", (s) => withPart(s, 1, () => "99999999"), false],
    ["a salt of 15 bytes", (s) => withPart(s, 2, () => "A".repeat(20)), false],
    ["a salt that is not Base64", (s) => withPart(s, 2, () => "%"), false],
    ["an initialisation vector of 9 bytes", (s) => withPart(s, 3, () => "A".repeat(12)), false],
    ["an initialisation vector that is not Base64", (s) => withPart(s, 3, () => "%"), false],
  ])("takes %s for sealed: %s", async (_, change, sealed) => {
    const text = change(await MasterKeySeal.seal(MASTER, PASSWORD, 1000));
    // Only the form is judged, without a password. 22 "A" and "==" decode to 16 bytes, just the
    // tag; 20 "A" give 15, one too few. 99999999 has eight digits and so passes the digit pattern,
    // then fails the limit check.
    expect(MasterKeySeal.isSealed(text)).toBe(sealed);
  });

  it("seals at the lowest cost and keeps a leading byte-order mark of the key", async () => {
    // The decoder is set to keep a byte-order mark; by default it would drop it, and the key would
    // come back as "key", which is not what was sealed.
    const sealed = await MasterKeySeal.seal("\uFEFFkey", PASSWORD, 1);
    expect(await MasterKeySeal.open(sealed, PASSWORD)).toBe("\uFEFFkey");
  });

  it("fails with TextDecryptionError for a sealed key that is not UTF-8", async () => {
    // `seal` takes a string and encodes it as UTF-8, so it cannot produce this text. The
    // derivation here must match the module's, or opening would fail earlier, at the tag, with the
    // same error class.
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const material = await crypto.subtle.importKey(
      "raw",
      new TextEncoder().encode(PASSWORD),
      "PBKDF2",
      false,
      ["deriveKey"],
    );
    const key = await crypto.subtle.deriveKey(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations: 1000 },
      material,
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt"],
    );
    // 0xc3 starts a two-byte sequence and 0x28 cannot continue one, so the decryption succeeds and
    // the strict decoding fails.
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, Uint8Array.of(0xc3, 0x28));
    const b64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as ArrayBuffer).toString("base64");
    const sealed = ["pbkdf2-sha256-aes-gcm", "1000", b64(salt), b64(iv), b64(data)].join("$");
    await expect(MasterKeySeal.open(sealed, PASSWORD)).rejects.toBeInstanceOf(TextDecryptionError);
  });

  it.each([0, -1, 1.5, 10_000_001])("refuses to seal at cost %s", async (iterations) => {
    await expect(MasterKeySeal.seal(MASTER, PASSWORD, iterations)).rejects.toBeInstanceOf(RangeError);
  });
});

describe("a document under a sealed master key", () => {
  it.each([
    ["sealed", () => MasterKeySeal.seal(MASTER, PASSWORD, 1000)],
    ["in the earlier form", async () => EncryptionManager.encryptString(MASTER, PASSWORD)],
  ])("opens in the decryption worker with the master key %s, unsealed once", async (_, masterPassword) => {
    const pair = await RSAUtils.generateKeyPair();
    const plain = randomBytes(5000);
    const aesKey = randomBytes(32);
    const iv = randomBytes(16);
    const c = createCipheriv("aes-256-cfb", aesKey, iv);
    const cipher = Buffer.concat([c.update(plain), c.final()]);
    // What RSA wraps is the AES key as 64 characters of hex text, not its 32 raw bytes.
    const key = publicEncrypt(
      { key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(aesKey.toString("hex"), "utf8"),
    ).toString("base64");
    const request = {
      hash: "a1b2",
      iv: iv.toString("hex"),
      key,
      mediaId: "7",
      privateKey: EncryptionManager.encryptString(pair.privateKey, MASTER),
      directory: "support",
      copyName: "",
      size: String(cipher.length),
    };
    const sealed = await masterPassword();
    const masterKey = await unsealMasterKey(sealed, PASSWORD);
    expect(masterKey.extractable).toBe(false);
    const readFile = async () => new Uint8Array(cipher);
    const [opened] = await answerDecryptionRequest({ ...request, masterKey }, readFile);
    expect(opened instanceof Uint8Array && Buffer.from(opened).equals(plain)).toBe(true);
    await expect(unsealMasterKey(sealed, "wrong")).rejects.toBeInstanceOf(TextDecryptionError);
    // With no master key the answer is an empty list, not a rejection.
    expect(await answerDecryptionRequest({ ...request, masterKey: null }, readFile)).toEqual([]);
  });
});
