/*
 * Exercises key generation, line splitting and decryption against independent counterparts: Node's
 * crypto parses the generated keys and encrypts blocks for them, and so does the openssl command
 * where it is installed. Two pairs are generated once and shared by the cases; the second serves
 * as the wrong key. Failure cases expect `RsaDecryptionError`, whether the key, the Base64, the
 * block or the decoded text is at fault.
 */
import { execFileSync } from "node:child_process";
import { constants, createPrivateKey, createPublicKey, publicEncrypt } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { KeyPairBasic } from "../api/rest/unified_models/key_pair_basic";
import { RSAUtils, RsaDecryptionError } from "./rsa_utils";
import { hasOpenssl } from "./test_openssl";

function encryptFor(pair: KeyPairBasic, text: string | Buffer): Buffer {
  return publicEncrypt(
    { key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING },
    typeof text === "string" ? Buffer.from(text, "utf8") : text,
  );
}

describe("RSAUtils", () => {
  let pair: KeyPairBasic;
  let other: KeyPairBasic;
  beforeAll(async () => {
    [pair, other] = await Promise.all([RSAUtils.generateKeyPair(), RSAUtils.generateKeyPair()]);
  });

  it.each([
    ["a 216-character text", 216, [76, 76, 64]],
    ["exactly one line", 76, [76]],
    ["a short text", 10, [10]],
    ["an empty text", 0, []],
  ])("chunkSplit cuts %s into lines of at most 76", (_label, length, lines) => {
    const text = "A".repeat(length);
    const split = RSAUtils.chunkSplit(text);
    // Splitting an empty string yields one empty line, which would give [0] instead of no lines.
    expect(split === "" ? [] : split.split("\r\n").map((line) => line.length)).toEqual(lines);
    expect(split.replaceAll("\r\n", "")).toBe(text);
  });

  it("generates a PEM public key with CR LF lines of 76 between LF-ended marker lines", () => {
    const pem = /^-----BEGIN PUBLIC KEY-----\n([A-Za-z0-9+/=\r\n]+)\n-----END PUBLIC KEY-----$/.exec(
      pair.publicKey,
    );
    // The 162 bytes of DER become 216 Base64 characters: 76 + 76 + 64.
    expect(pem?.[1]?.split("\r\n").map((line) => line.length)).toEqual([76, 76, 64]);
    const key = createPublicKey(pair.publicKey).export({ format: "jwk" });
    // AQAB is base64url for the bytes 1, 0, 1, the exponent 65537.
    expect(key.e).toBe("AQAB");
    expect(Buffer.from(key.n ?? "", "base64url")).toHaveLength(128);
  });

  it("generates a PKCS#8 rsaEncryption private key (Base64, one line) of the public key", () => {
    expect(pair.privateKey).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // The offsets below rely on lengths written as 0x82 plus two bytes. The outer SEQUENCE header
    // takes bytes 0 to 3; the OCTET STRING length and inner SEQUENCE header take bytes 23 to 29,
    // between the two compared ranges.
    const der = Buffer.from(pair.privateKey, "base64");
    // version 0, AlgorithmIdentifier { rsaEncryption, NULL }, then the PKCS#1 key with version 0
    expect(der.subarray(4, 23).toString("hex")).toBe("020100300d06092a864886f70d010101050004");
    expect(der.subarray(30, 33).toString("hex")).toBe("020100");
    const fromPrivate = createPublicKey(createPrivateKey({ key: der, format: "der", type: "pkcs8" }));
    // Node breaks PEM lines at 64 characters instead of 76, so whitespace is dropped on both
    // sides.
    expect(fromPrivate.export({ format: "pem", type: "spki" }).toString().replace(/\s/g, "")).toBe(
      pair.publicKey.replace(/\s/g, ""),
    );
    expect(other.privateKey).not.toBe(pair.privateKey);
  });

  it("decrypts a block that openssl pkeyutl encrypted for the generated public key", (ctx) => {
    if (!hasOpenssl()) ctx.skip("openssl is not installed: the openssl peer case is skipped");
    const dir = mkdtempSync(join(tmpdir(), "rsa-peer-"));
    try {
      const keyFile = join(dir, "public.pem");
      writeFileSync(keyFile, pair.publicKey);
      const documentKey = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";
      const cipher = execFileSync(
        "openssl",
        ["pkeyutl", "-encrypt", "-pubin", "-inkey", keyFile, "-pkeyopt", "rsa_padding_mode:pkcs1"],
        { input: documentKey },
      );
      expect(cipher).toHaveLength(128);
      expect(RSAUtils.decrypt(pair.privateKey, cipher.toString("base64"))).toBe(documentKey);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("joins the plain texts of several blocks in order, a short last block included", () => {
    const first = encryptFor(pair, "first half, ");
    let last = encryptFor(pair, "second half ✓");
    // Random padding makes a cipher block start with a zero byte once in a few hundred tries at
    // most on average, so this repeats until one does. Dropping that byte leaves the block's
    // number unchanged. Only the last block may be short: an earlier one would shift the
    // boundaries of those after it.
    while (last[0] !== 0) last = encryptFor(pair, "second half ✓");
    const shortened = last.subarray(1);
    const cipher = Buffer.concat([first, shortened]).toString("base64");
    expect(RSAUtils.decrypt(pair.privateKey, cipher)).toBe("first half, second half ✓");
  });

  it("keeps a leading byte-order mark of the plain text", () => {
    const cipher = encryptFor(pair, "\uFEFFabc").toString("base64");
    expect(RSAUtils.decrypt(pair.privateKey, cipher)).toBe("\uFEFFabc");
  });

  it("fails on an empty cipher text, which carries no key ('' would read as not encrypted)", () => {
    expect(() => RSAUtils.decrypt(pair.privateKey, "")).toThrow(RsaDecryptionError);
  });

  // Rows are functions because the pairs do not exist until `beforeAll` has run. The block of 0xff
  // bytes is 2^1024 - 1, which no 1024-bit modulus exceeds. In the last two rows the key is read
  // before the cipher text, so the valid Base64 "AAAA" is never reached.
  it.each([
    [
      "a key made for another public key",
      () => [pair.privateKey, encryptFor(other, "abc").toString("base64")],
    ],
    [
      "a damaged block",
      () => {
        const cipher = encryptFor(pair, "abc");
        // Flipping all bits of one byte guarantees a changed block, whatever value the byte had.
        cipher[60] = (cipher[60] ?? 0) ^ 0xff;
        return [pair.privateKey, cipher.toString("base64")];
      },
    ],
    [
      "a block that is no UTF-8",
      () => [pair.privateKey, encryptFor(pair, Buffer.from([0xc3, 0x28])).toString("base64")],
    ],
    ["a block above the modulus", () => [pair.privateKey, Buffer.alloc(128, 0xff).toString("base64")]],
    ["a private key text that is not a key", () => [Buffer.from("not a key").toString("base64"), "AAAA"]],
    ["a private key text that is not Base64", () => ["%%%", "AAAA"]],
  ])("fails for %s", (_label, args) => {
    const [key, cipher] = args() as [string, string];
    expect(() => RSAUtils.decrypt(key, cipher)).toThrow(RsaDecryptionError);
  });
});
