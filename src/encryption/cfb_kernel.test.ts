/*
 * Checks the CFB decryptor against ciphertext made by Node's OpenSSL, through the WebAssembly
 * module and through the library. encrypted makes a random document, and inChunks feeds it to one
 * decryptor piece by piece, which tests that the chaining block carries over. The remaining cases
 * cover the engine shared between decryptors, capacity rounding and refused input.
 */
import { createCipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { cfbDecrypt, cfbDecryptor, cfbInWebAssembly } from "./cfb_kernel";

function encrypted(keyLength: number, size: number) {
  const key = randomBytes(keyLength);
  const iv = randomBytes(16);
  const plain = randomBytes(size);
  // CFB needs no padding, so the ciphertext is as long as the plain bytes, even when that is not a
  // whole number of blocks.
  const c = createCipheriv(`aes-${keyLength * 8}-cfb`, key, iv);
  return { key, iv, plain, cipher: Buffer.concat([c.update(plain), c.final()]) };
}

/** Decrypts chunk by chunk as the slices do, with the module or with the library. */
function inChunks(
  webAssembly: boolean,
  key: Uint8Array,
  iv: Uint8Array,
  cipher: Uint8Array,
  capacity: number,
) {
  const decryptor = cfbDecryptor(key, iv, capacity, { webAssembly });
  const out = new Uint8Array(cipher.length);
  // Steps by the decryptor's own capacity, which may be less than the one asked for; a step of the
  // requested size could skip bytes.
  for (let at = 0; at < cipher.length; at += decryptor.capacity) {
    const length = Math.min(decryptor.capacity, cipher.length - at);
    decryptor.input(length).set(cipher.subarray(at, at + length));
    // Copies at once, because the returned view is valid only until the next decrypt.
    out.set(decryptor.decrypt(length), at);
  }
  return Buffer.from(out);
}

describe("AES-CFB-128 decryption", () => {
  // First in the file: the module is built once, at the first decryption of the run.
  it("runs in WebAssembly where it can, giving what OpenSSL gives", () => {
    // Without this check a failed module would go unnoticed: cfbDecryptor falls back to the
    // library and the bytes still match.
    expect(cfbInWebAssembly()).toBe(true);
    const { key, iv, plain, cipher } = encrypted(32, 4099);
    expect(inChunks(true, key, iv, cipher, 1024).equals(plain)).toBe(true);
  });

  it.each([
    // key bytes, document bytes, chunk bytes
    [16, 1000, 64],
    [24, 4096, 4096],
    [32, 100_003, 1 << 12],
    [32, 15, 64],
    [32, 16 * 9 + 7, 32],
    [32, 0, 64],
    [16, 100, 16],
  ])(
    "with a %i-byte key over %i bytes in chunks of %i matches OpenSSL, in WebAssembly and without it",
    (keyLength, size, capacity) => {
      // For example, 16 * 9 + 7 is 151 bytes: four chunks of 32, then one of 23, which ends 7
      // bytes into its second block.
      const { key, iv, plain, cipher } = encrypted(keyLength, size);
      expect(inChunks(true, key, iv, cipher, capacity).equals(plain)).toBe(true);
      expect(inChunks(false, key, iv, cipher, capacity).equals(plain)).toBe(true);
      expect(Buffer.from(cfbDecrypt(key, iv, cipher, capacity)).equals(plain)).toBe(true);
    },
  );

  it("lets two decryptors of one thread take turns, chunk by chunk, with larger chunks later", () => {
    const one = encrypted(32, 4096);
    const two = encrypted(16, 4096);
    const first = cfbDecryptor(one.key, one.iv, 256);
    const second = cfbDecryptor(two.key, two.iv, 256);
    const outs = [Buffer.alloc(4096), Buffer.alloc(4096)];
    // Both write to the same module memory, so each must bring back its own round keys and
    // chaining block at every turn.
    for (let at = 0; at < 4096; at += 256) {
      for (const [i, [decryptor, doc]] of (
        [
          [first, one],
          [second, two],
        ] as const
      ).entries()) {
        decryptor.input(256).set(doc.cipher.subarray(at, at + 256));
        outs[i]?.set(decryptor.decrypt(256), at);
      }
    }
    expect(outs[0]?.equals(one.plain)).toBe(true);
    expect(outs[1]?.equals(two.plain)).toBe(true);
    // Chunks of 1 << 19 bytes exceed what the shared memory held so far, so this makes the
    // existing engine grow.
    const big = encrypted(32, 1 << 20);
    expect(Buffer.from(cfbDecrypt(big.key, big.iv, big.cipher, 1 << 19)).equals(big.plain)).toBe(true);
  });

  it("rounds its chunk down to whole blocks", () => {
    // 100 loses its remainder of 4 and gives 96; 5 would round to 0, so the minimum of one block
    // applies.
    expect(cfbDecryptor(new Uint8Array(32), new Uint8Array(16), 100).capacity).toBe(96);
    expect(cfbDecryptor(new Uint8Array(32), new Uint8Array(16), 5).capacity).toBe(16);
  });

  it.each([true, false])(
    "refuses a chunk after one that ended inside a block (WebAssembly: %s)",
    (webAssembly) => {
      const decryptor = cfbDecryptor(new Uint8Array(16), new Uint8Array(16), 64, { webAssembly });
      // 20 bytes are one block and 4 more, which marks the run as ended.
      decryptor.decrypt(20);
      expect(() => decryptor.decrypt(16)).toThrow(RangeError);
      for (const length of [65, -1, 1.5]) {
        expect(() =>
          cfbDecryptor(new Uint8Array(16), new Uint8Array(16), 64, { webAssembly }).input(length),
        ).toThrow(RangeError);
      }
    },
  );

  it.each([
    ["a key of 20 bytes", 20, 16],
    ["an empty key", 0, 16],
    ["an IV of 8 bytes", 32, 8],
  ])("fails for %s", (_label, keyLength, ivLength) => {
    expect(() => cfbDecryptor(new Uint8Array(keyLength), new Uint8Array(ivLength), 64)).toThrow(RangeError);
  });
});
