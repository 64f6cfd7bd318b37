import { createCipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { memorySyncFile } from "../test_support/memory_sync_file";
import { decryptSlice, planSlices } from "./cfb_slices";

describe("planSlices", () => {
  it.each([
    [0, 8, 16, []],
    [10, 8, 16, [[0, 10]]],
    [
      64,
      4,
      16,
      [
        [0, 16],
        [16, 32],
        [32, 48],
        [48, 64],
      ],
    ],
    [
      70,
      4,
      16,
      [
        [0, 32],
        [32, 64],
        [64, 70],
      ],
    ],
    [
      100,
      3,
      16,
      [
        [0, 48],
        [48, 96],
        [96, 100],
      ],
    ],
    [
      64,
      8,
      32,
      [
        [0, 32],
        [32, 64],
      ],
    ],
    [
      5 * 1024 * 1024,
      16,
      1024 * 1024,
      [
        [0, 1048576],
        [1048576, 2097152],
        [2097152, 3145728],
        [3145728, 4194304],
        [4194304, 5242880],
      ],
    ],
  ])("cuts %d bytes into at most %d runs of whole blocks", (size, parts, min, expected) => {
    // For 70 bytes in 4 parts there are 5 blocks, and 5 / 4 rounds up to 2 blocks a slice, so
    // three slices come out, not four. For 10 bytes no part reaches the minimum, and the planner
    // still gives one slice.
    const slices = planSlices(size, parts, min);
    expect(slices.map((s) => [s.start, s.end])).toEqual(expected);
  });

  it("covers every byte once, each run starting on a block", () => {
    for (const size of [1, 15, 16, 17, 4095, 1 << 20, (1 << 20) * 3 + 7]) {
      for (const parts of [1, 2, 7, 15]) {
        const slices = planSlices(size, parts, 1024);
        // Rounding the blocks per slice up can lower the number of slices but not raise it above
        // `parts`.
        expect(slices.length).toBeLessThanOrEqual(parts);
        expect(slices[0]?.start).toBe(0);
        expect(slices.at(-1)?.end).toBe(size);
        for (let i = 1; i < slices.length; i++) expect(slices[i]?.start).toBe(slices[i - 1]?.end);
        for (const s of slices) expect(s.start % 16).toBe(0);
      }
    }
  });
});

describe("decryptSlice", () => {
  // With 7 bytes per call, even the 16-byte block before a slice takes three reads (7, 7 and 2).
  // The 9-byte file is planned as a single slice.
  const cases: [string, number, number, number, number][] = [
    // name, size, parts, chunk bytes, most bytes a handle moves per call
    ["one slice, one chunk", 1000, 1, 1 << 20, Number.POSITIVE_INFINITY],
    ["slices of many chunks, a partial last block", 70_001, 5, 4096, Number.POSITIVE_INFINITY],
    ["chunks that are not whole blocks", 10_000, 3, 1000, Number.POSITIVE_INFINITY],
    ["handles that move a few bytes per call", 5_003, 4, 512, 7],
    ["a file shorter than one block", 9, 4, 4096, Number.POSITIVE_INFINITY],
  ];

  it.each(cases)("gives OpenSSL's plain text for %s", (_name, size, parts, chunk, maxIo) => {
    for (const bits of [128, 192, 256]) {
      const plain = randomBytes(size);
      const key = randomBytes(bits / 8);
      const iv = randomBytes(16);
      const c = createCipheriv(`aes-${bits}-cfb`, key, iv);
      const cipher = new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
      const source = memorySyncFile(cipher, maxIo);
      // The target has its full size from the start, because the last slice is written first.
      const target = memorySyncFile(new Uint8Array(size), maxIo);
      // In reverse order: no slice depends on another having run.
      for (const slice of planSlices(size, parts, 16).reverse()) {
        decryptSlice(source, target, key, iv, slice, chunk);
      }
      expect(Buffer.from(target.bytes).equals(plain)).toBe(true);
      expect(Buffer.from(source.bytes).equals(cipher)).toBe(true);
    }
  });

  it("fails a slice that runs past the end of the file, and one off a block boundary", () => {
    const source = memorySyncFile(new Uint8Array(32));
    const target = memorySyncFile(new Uint8Array(64));
    const key = new Uint8Array(32);
    const iv = new Uint8Array(16);
    // The read that reaches offset 32 finds no bytes, which ends the loop with the error.
    expect(() => decryptSlice(source, target, key, iv, { start: 16, end: 64 })).toThrow(RangeError);
    // Offset 8 is refused before anything is read.
    expect(() => decryptSlice(source, target, key, iv, { start: 8, end: 32 })).toThrow(RangeError);
  });

  it("fails when the copy takes no more bytes instead of trying for ever", () => {
    const source = memorySyncFile(new Uint8Array(64));
    const full = memorySyncFile(new Uint8Array(32));
    const slice = { start: 0, end: 64 };
    // The target takes 32 of the 64 bytes; the next write moves nothing, and without the check on
    // that count the loop would not end.
    expect(() => decryptSlice(source, full, new Uint8Array(32), new Uint8Array(16), slice)).toThrow(
      RangeError,
    );
  });
});
