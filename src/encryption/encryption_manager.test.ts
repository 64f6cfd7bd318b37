/*
 * Checks the text cipher against two independent references: Node's own AES-256-CTR with padding
 * and keys built here, and one fixed cipher text. The local helpers repeat the key and padding
 * rules instead of calling the module, so an error made alike in its encrypting and decrypting
 * halves still shows. Cipher texts with chosen padding bytes then reach the checks a normal round
 * trip never fails. The synchronous path and the WebCrypto path are compared on the same inputs,
 * because both must accept and refuse alike.
 */
import { createCipheriv, createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { EncryptionManager, TextDecryptionError } from "./encryption_manager";

// OpenSSL's AES-256-CTR (full 128-bit big-endian counter) from a zero counter, PKCS#7 padded.
function opensslEncrypt(plain: string, key: Uint8Array): string {
  const data = Buffer.from(plain, "utf8");
  // Ranges from 1 to 16, never 0: 5 bytes get 11 more, and 16 bytes get a whole extra block.
  const fill = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(fill, fill)]);
  const cipher = createCipheriv("aes-256-ctr", key, Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString("base64");
}

/** The AES-256-CTR cipher text of bytes laid out by the test, padding included. */
function rawEncrypt(bytes: number[], keyText: string): string {
  // Counter mode takes any length, so 17 bytes in give 17 bytes out; that lets a caller build
  // lengths and paddings that `encryptString` cannot produce.
  const cipher = createCipheriv("aes-256-ctr", padKey(keyText), Buffer.alloc(16));
  return Buffer.concat([cipher.update(Buffer.from(bytes)), cipher.final()]).toString("base64");
}
const text = (length: number) => Array(length).fill(0x61);

/**
 * Holds only while the padded text is 32 bytes in UTF-8. "Passwört€" pads to 32 characters but 35
 * bytes, which is why its row expects the hash.
 */
const padKey = (text: string) => Buffer.from(text.padStart(32, "0"), "utf8");
const sha256Key = (text: string) => createHash("sha256").update(text, "utf8").digest();

describe("EncryptionManager", () => {
  it.each([
    ["a short password", "Secret1", padKey("Secret1")],
    ["an empty key text", "", padKey("")],
    [
      "a key text of exactly 32 characters",
      "0123456789abcdef0123456789ABCDEF",
      padKey("0123456789abcdef0123456789ABCDEF"),
    ],
    ["a 20-character master key", "Ab3_xYz9-Qr7.Lm2Pk8w", padKey("Ab3_xYz9-Qr7.Lm2Pk8w")],
    [
      "a password longer than 32 characters",
      "correct horse battery staple and more",
      sha256Key("correct horse battery staple and more"),
    ],
    ["a short password with non-ASCII characters", "Passwört€", sha256Key("Passwört€")],
  ])(
    "matches OpenSSL for %s, also under the key text imported into WebCrypto",
    async (_label, keyText, key) => {
      // The accented letters and the tick take several bytes each, so padding counted in
      // characters instead of bytes would fail here.
      const plain = "MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBAL0 ünïcødé ✓";
      const cipher = EncryptionManager.encryptString(plain, keyText);
      expect(cipher).toBe(opensslEncrypt(plain, key));
      expect(EncryptionManager.decryptString(cipher, keyText)).toBe(plain);
      const imported = await EncryptionManager.importKey(keyText);
      expect(await EncryptionManager.decryptStringWith(cipher, imported)).toBe(plain);
    },
  );

  it("fails with TextDecryptionError under a key of another cipher", async () => {
    // The cipher text is well formed, so only WebCrypto's refusal of a key made for another
    // algorithm can cause the failure.
    const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["decrypt"]);
    await expect(
      EncryptionManager.decryptStringWith(EncryptionManager.encryptString("x", "k"), other),
    ).rejects.toBeInstanceOf(TextDecryptionError);
  });

  it("imports the key text as a key that cannot be exported", async () => {
    const imported = await EncryptionManager.importKey("Ab3_xYz9-Qr7.Lm2Pk8w");
    expect(imported.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", imported)).rejects.toThrow();
  });

  it("gives the same cipher text every time and a full padding block for 16 bytes", () => {
    const first = EncryptionManager.encryptString("sixteen chars!!!", "pw");
    expect(EncryptionManager.encryptString("sixteen chars!!!", "pw")).toBe(first);
    // 16 bytes of text and 16 of padding make 32 bytes, which Base64 writes as 44 characters.
    expect(first).toHaveLength(44);
    expect(Buffer.from(first, "base64")).toHaveLength(32);
  });

  it("gives back a text that starts with a byte-order mark unchanged", () => {
    // A `TextDecoder` drops a leading U+FEFF by default; this fails if `ignoreBOM` is removed.
    const plain = "\uFEFFOrdine del giorno";
    expect(EncryptionManager.decryptString(EncryptionManager.encryptString(plain, "k"), "k")).toBe(plain);
  });

  it.each([
    ["empty", 0, 16],
    ["15 bytes", 15, 16],
    ["17 bytes", 17, 32],
  ])("pads %s of plain text to %#", (_label, length, cipherBytes) => {
    const cipher = EncryptionManager.encryptString("x".repeat(length), "k");
    expect(Buffer.from(cipher, "base64")).toHaveLength(cipherBytes);
    expect(EncryptionManager.decryptString(cipher, "k")).toBe("x".repeat(length));
  });

  it("reads padding of 1 to 16 bytes laid out by hand", () => {
    // The two ends of the allowed range: one padding byte after 15 of text, then a full block of
    // 16.
    expect(EncryptionManager.decryptString(rawEncrypt([...text(15), 1], "k"), "k")).toBe("a".repeat(15));
    expect(EncryptionManager.decryptString(rawEncrypt([...text(16), ...Array(16).fill(16)], "k"), "k")).toBe(
      "a".repeat(16),
    );
  });

  it("reads a master key row wrapped with the padded form of its password", () => {
    // openssl enc -aes-256-ctr, key "0000000000000000000Consiglio2019", zero IV, PKCS#7 padded
    const stored = "+Y3qFmd0EWtz1IYZTCcSQEcsuP97XqBbcQuwLDG+vRo=";
    // A literal pins the stored format: changing the key form or padding on both sides at once
    // would pass a round trip but fail here.
    expect(EncryptionManager.decryptString(stored, "Consiglio2019")).toBe("Ab3_xYz9-Qr7.Lm2Pk8w");
    expect(EncryptionManager.encryptString("Ab3_xYz9-Qr7.Lm2Pk8w", "Consiglio2019")).toBe(stored);
  });

  it.each([
    ["a wrong key text", () => EncryptionManager.encryptString("master key text", "right"), "wrong"],
    ["text that is not Base64", () => "not base64 !!", "k"],
    ["a length that is no multiple of 16", () => Buffer.alloc(20).toString("base64"), "k"],
    ["an empty cipher text", () => "", "k"],
    ["17 bytes whose last reads as padding", () => rawEncrypt([...text(16), 1], "k"), "k"],
    ["a last byte of 0", () => rawEncrypt([...text(15), 0], "k"), "k"],
    ["a padding of 17 bytes of 17", () => rawEncrypt([...text(15), ...Array(17).fill(17)], "k"), "k"],
    ["padding bytes that differ", () => rawEncrypt([...text(13), 2, 3, 3], "k"), "k"],
    ["padding bytes that differ at its start", () => rawEncrypt([...text(12), 2, 4, 4, 4], "k"), "k"],
    ["a text that is not UTF-8", () => rawEncrypt([0xc3, 0x28, ...Array(14).fill(14)], "k"), "k"],
    [
      "a damaged last block",
      () => {
        const bytes = Buffer.from(EncryptionManager.encryptString("some text", "k"), "base64");
        // Counter mode carries a flipped bit straight into the plain text: the last padding byte 7
        // becomes 7 ^ 0x5a = 93, above 16.
        bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0x5a;
        return bytes.toString("base64");
      },
      "k",
    ],
  ])("fails for %s, also under the imported key", async (_label, cipher, keyText) => {
    // An empty cipher text passes the length check, as 0 is a multiple of 16, and fails at the
    // padding, where the missing last byte counts as 0.
    expect(() => EncryptionManager.decryptString(cipher(), keyText)).toThrow(TextDecryptionError);
    const imported = await EncryptionManager.importKey(keyText);
    // Even errors thrown before the first `await` arrive as a rejection, since `decryptStringWith`
    // is async.
    await expect(EncryptionManager.decryptStringWith(cipher(), imported)).rejects.toThrow(
      TextDecryptionError,
    );
  });
});
