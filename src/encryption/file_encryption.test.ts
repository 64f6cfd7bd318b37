/*
 * Sets `decryptFile` against two other implementations, the openssl command line and Node's own
 * cipher: what either encrypts under a random key and IV must come back byte for byte. The file
 * travels as bytes, the key and IV as hex text. The remaining cases fix the edges: an empty file
 * gives no bytes, and a malformed key or IV throws.
 */
import { execFileSync } from "node:child_process";
import { createCipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { FileEncryption } from "./file_encryption";
import { hasOpenssl } from "./test_openssl";

describe("FileEncryption.decryptFile", () => {
  it("decrypts what openssl enc -aes-256-cfb encrypted", (ctx) => {
    if (!hasOpenssl()) ctx.skip("openssl is not installed: the openssl peer case is skipped");
    // 100,003 bytes are 6,250 blocks of 16 and 3 bytes more, so the text ends in a partial block,
    // which must come back at its exact length.
    const plain = randomBytes(100_003);
    const key = randomBytes(32).toString("hex");
    const iv = randomBytes(16).toString("hex");
    const cipher = execFileSync("openssl", ["enc", "-aes-256-cfb", "-K", key, "-iv", iv], {
      input: plain,
      maxBuffer: 1 << 24,
    });
    expect(Buffer.from(FileEncryption.decryptFile(new Uint8Array(cipher), iv, key)).equals(plain)).toBe(true);
  });

  it.each([
    ["AES-128", "aes-128-cfb", 16, 33],
    ["AES-192", "aes-192-cfb", 24, 16],
    ["AES-256", "aes-256-cfb", 32, 1],
    ["AES-256 with upper-case hex", "aes-256-cfb", 32, 40],
  ])("chooses %s by the key's length", (label, algorithm, keyLength, size) => {
    // The sizes 33, 16, 1 and 40 give two blocks and a byte, one exact block, less than a block,
    // and two and a half blocks.
    const plain = randomBytes(size);
    const key = randomBytes(keyLength);
    const iv = randomBytes(16);
    const c = createCipheriv(algorithm, key, iv);
    const cipher = Buffer.concat([c.update(plain), c.final()]);
    const hex = (b: Buffer) =>
      label.includes("upper") ? b.toString("hex").toUpperCase() : b.toString("hex");
    expect(Buffer.from(FileEncryption.decryptFile(cipher, hex(iv), hex(key))).equals(plain)).toBe(true);
  });

  it("gives nothing for an empty file", () => {
    expect(FileEncryption.decryptFile(new Uint8Array(0), "00".repeat(16), "11".repeat(32))).toHaveLength(0);
  });

  it.each([
    ["an empty key", "00".repeat(16), ""],
    ["a key of 20 bytes", "00".repeat(16), "11".repeat(20)],
    ["a key that is not hex", "00".repeat(16), "zz".repeat(32)],
    ["an IV of 8 bytes", "00".repeat(8), "11".repeat(32)],
    ["an IV of odd length", "0".repeat(31), "11".repeat(32)],
  ])("fails for %s", (_label, iv, key) => {
    expect(() => FileEncryption.decryptFile(new Uint8Array(32), iv, key)).toThrow();
  });
});
