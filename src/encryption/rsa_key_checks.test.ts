/*
 * Checks how `RSAUtils.decrypt` treats private keys and cipher blocks that are wrong in one chosen
 * respect. `beforeAll` generates a real key pair and pulls its numbers out through a JWK; the DER
 * helpers then rebuild a key from those numbers with a single deviation. Cipher blocks come from
 * Node's `publicEncrypt`, padded or raw, so encryption does not depend on the code under test.
 * Refusals must surface as `RsaDecryptionError`, not as some other exception.
 */
import { constants, createPrivateKey, publicEncrypt } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import type { KeyPairBasic } from "../api/rest/unified_models/key_pair_basic";
import { RSAUtils, RsaDecryptionError } from "./rsa_utils";

// A small DER writer, to hand the reader private keys that are wrong in one place only.
const lengthBytes = (n: number) => (n < 128 ? [n] : n < 256 ? [0x81, n] : [0x82, n >> 8, n & 0xff]);
const tlv = (tag: number, content: number[]) => [tag, ...lengthBytes(content.length), ...content];

/**
 * Pads to an even number of hex digits, because Buffer's hex decoder drops an incomplete last
 * pair: 65537 is 10001, read as 010001, giving 1, 0, 1.
 */
function unsigned(value: bigint): number[] {
  const hex = value.toString(16);
  return Array.from(Buffer.from(hex.length % 2 ? `0${hex}` : hex, "hex"));
}
/** A DER INTEGER; `signed: false` leaves out the zero byte that keeps a high first bit positive. */
function integer(value: bigint, signed = true): number[] {
  const bytes = unsigned(value);
  return tlv(0x02, signed && (bytes[0] ?? 0) & 0x80 ? [0, ...bytes] : bytes);
}

const RSA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];
const EC_OID = [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01];

interface Fields {
  n: bigint;
  e: bigint;
  d: bigint;
  p: bigint;
  q: bigint;
}

/**
 * Writes version, n, e, d, p, q, two reduced exponents and a coefficient, then wraps them as
 * PKCS#8. `count` keeps only the first ones; the reader takes six and derives the rest itself, so
 * the coefficient can be a plain 1. The divisors fall back to 1n for a factor of 1, since a BigInt
 * remainder by 0n throws.
 */
function pkcs8(fields: Fields, options: { oid?: number[]; count?: number; unsignedModulus?: boolean } = {}) {
  const { n, e, d, p, q } = fields;
  const numbers = [
    integer(0n),
    integer(n, !options.unsignedModulus),
    integer(e),
    integer(d),
    integer(p),
    integer(q),
    integer(d % (p > 1n ? p - 1n : 1n)),
    integer(d % (q > 1n ? q - 1n : 1n)),
    integer(1n),
  ].slice(0, options.count ?? 9);
  const rsaKey = tlv(0x30, numbers.flat());
  const algorithm = tlv(0x30, [...tlv(0x06, options.oid ?? RSA_OID), ...tlv(0x05, [])]);
  return Buffer.from(tlv(0x30, [...integer(0n), ...algorithm, ...tlv(0x04, rsaKey)])).toString("base64");
}

const big = (base64url: string | undefined) =>
  BigInt(`0x${Buffer.from(base64url ?? "", "base64url").toString("hex")}`);

let pair: KeyPairBasic;
let fields: Fields;

beforeAll(async () => {
  pair = await RSAUtils.generateKeyPair();
  const jwk = createPrivateKey({
    key: Buffer.from(pair.privateKey, "base64"),
    format: "der",
    type: "pkcs8",
  }).export({
    format: "jwk",
  });
  fields = { n: big(jwk.n), e: big(jwk.e), d: big(jwk.d), p: big(jwk.p), q: big(jwk.q) };
});

const cipherOf = (text: string) =>
  publicEncrypt({ key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    "base64",
  );

describe("reading the member's private key", () => {
  it("reads a key written field by field as the server's, also one of just the six numbers it uses", () => {
    expect(RSAUtils.decrypt(pkcs8(fields), cipherOf("key text"))).toBe("key text");
    expect(RSAUtils.decrypt(pkcs8(fields, { count: 6 }), cipherOf("key text"))).toBe("key text");
  });

  // Rows hold functions because `fields` is filled in `beforeAll`, after this table is built. With
  // a factor of 1 the product still equals the modulus, so it takes the lower bound on factors to
  // refuse it. In the five-byte length the value, 1, does match the one byte that follows; only
  // its form is wrong.
  it.each<[string, () => string]>([
    ["of another algorithm", () => pkcs8(fields, { oid: EC_OID })],
    ["with a factor of 1", () => pkcs8({ ...fields, p: 1n, q: fields.n })],
    ["with a second factor of 1", () => pkcs8({ ...fields, p: fields.n, q: 1n })],
    ["with a negative modulus", () => pkcs8(fields, { unsignedModulus: true })],
    ["with five numbers", () => pkcs8(fields, { count: 5 })],
    ["with a length of five bytes", () => Buffer.from([0x30, 0x85, 0, 0, 0, 0, 1, 0]).toString("base64")],
    ["with a length of no bytes", () => Buffer.from([0x30, 0x80, 0]).toString("base64")],
    ["cut inside its length", () => Buffer.from([0x30, 0x82, 1]).toString("base64")],
  ])("refuses one %s", (_, key) => {
    expect(() => RSAUtils.decrypt(key(), cipherOf("key text"))).toThrow(RsaDecryptionError);
  });
});

describe("the padding of a key block", () => {
  /** One block of 128 bytes encrypted raw: `head`, `padding` non-zero bytes, then `rest` (0, "a"s). */
  function rawBlock(head: [number, number], padding: number, separator = true): string {
    // Values run from 1 to 250 and start over, so no padding byte is zero and ends the padding
    // early.
    const nonZero = Array.from({ length: padding }, (_, i) => (i % 250) + 1);
    // Two head bytes, the padding and the separator leave 125 - `padding` letters: 117 for 8, 25
    // for 100. Without a separator, 126 padding bytes fill the block.
    const rest = separator ? [0, ...Array(128 - 3 - padding).fill(0x61)] : [];
    const block = Buffer.from([...head, ...nonZero, ...rest]);
    return publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, block).toString(
      "base64",
    );
  }

  // The reader wants the separator at index 10 or later: eight padding bytes put it exactly there,
  // seven put it at 9, and without one `indexOf` returns -1.
  it.each<[string, () => string, string | undefined]>([
    ["type 2 with the shortest padding, eight bytes, reads", () => rawBlock([0, 2], 8), "a".repeat(117)],
    ["type 2 with a long padding reads", () => rawBlock([0, 2], 100), "a".repeat(25)],
    ["type 2 with seven bytes of padding is refused", () => rawBlock([0, 2], 7), undefined],
    ["type 1, a signature's, is refused", () => rawBlock([0, 1], 8), undefined],
    ["type 2 behind a first byte that is not zero is refused", () => rawBlock([1, 2], 8), undefined],
    [
      "type 2 without the zero that ends the padding is refused",
      () => rawBlock([0, 2], 126, false),
      undefined,
    ],
  ])("%s", (_, block, plain) => {
    const read = () => RSAUtils.decrypt(pair.privateKey, block());
    if (plain === undefined) expect(read).toThrow(RsaDecryptionError);
    else expect(read()).toBe(plain);
  });
});

describe("the range of a key block", () => {
  it("refuses key blocks that are not Base64", () => {
    expect(() => RSAUtils.decrypt(pair.privateKey, "%%%")).toThrow(RsaDecryptionError);
  });

  it("refuses a block that is a sound one plus the modulus, which would decrypt the same", async () => {
    // A modulus well below 2^1024 leaves room above it within the block's 128 bytes.
    let keys = pair;
    let n = fields.n;
    // A top byte below 0xf0 leaves at least 2^1020 values between the modulus and 2^1024.
    while (n >> 1016n >= 0xf0n) {
      keys = await RSAUtils.generateKeyPair();
      const jwk = createPrivateKey({
        key: Buffer.from(keys.privateKey, "base64"),
        format: "der",
        type: "pkcs8",
      });
      n = big(jwk.export({ format: "jwk" }).n);
    }
    let shifted: bigint | undefined;
    // PKCS#1 padding is random, so each round gives another cipher number c, until c + n still
    // fits in 128 bytes. The sum has the same remainder modulo n as c, so the exponentiation alone
    // could not tell them apart; the range check must.
    while (shifted === undefined) {
      const sound = publicEncrypt(
        { key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING },
        Buffer.from("k"),
      );
      const value = BigInt(`0x${sound.toString("hex")}`) + n;
      if (value < 1n << 1024n) shifted = value;
    }
    const block = Buffer.from(shifted.toString(16).padStart(256, "0"), "hex").toString("base64");
    expect(() => RSAUtils.decrypt(keys.privateKey, block)).toThrow(RsaDecryptionError);
  });
});
