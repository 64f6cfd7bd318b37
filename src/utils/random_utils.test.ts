/*
 * Tests the random helpers with two kinds of source. A scripted source feeds chosen 32-bit words,
 * so the exact result and the number of draws can be asserted. The default secure source cannot be
 * predicted, so those tests check the character set, counts per group, errors or a spread wide
 * enough not to fail by chance.
 */
import { describe, expect, it } from "vitest";
import { type FillRandom, RandomUtils, uniformInt } from "./random_utils";

/** A source that answers the given 32-bit words in turn and counts the draws. */
function scripted(words: number[]): FillRandom & { draws: number } {
  // The cast is needed because the function has no `draws` property until it is assigned below.
  // The words repeat from the start once the list is used up.
  const fill = ((bytes: Uint32Array<ArrayBuffer>) => {
    const next = words[fill.draws % words.length]!;
    fill.draws++;
    bytes[0] = next;
  }) as FillRandom & { draws: number };
  // Must be set before the first fill: an undefined counter would make the index NaN and the word
  // undefined.
  fill.draws = 0;
  return fill;
}

describe("uniformInt", () => {
  it("throws away draws in the incomplete last block instead of folding them", () => {
    // 2^32 = 429496729 * 10 + 6: the six highest words would favour 0..5
    const fill = scripted([0xffffffff, 0xfffffffa, 4294967289]);
    // For bound 10 the limit is 4294967290. 0xffffffff lies above it and 0xfffffffa equals it, so
    // both are redrawn; 4294967289 is the highest accepted word and ends in 9.
    expect(uniformInt(10, fill)).toBe(9);
    expect(fill.draws).toBe(3);
  });

  // The edges of the bound: 1 maps any word to 0, and 2^32 leaves no incomplete block, so even the
  // highest word is returned unchanged. In between, 15 % 7 = 1.
  it.each([
    [1, 0xffffffff, 0],
    [2 ** 32, 0xffffffff, 0xffffffff],
    [7, 15, 1],
  ])("bound %d with word %d gives %d", (bound, word, expected) => {
    expect(uniformInt(bound, scripted([word]))).toBe(expected);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])("refuses the bound %d", (bound) => {
    expect(() => uniformInt(bound)).toThrow(RangeError);
  });

  it("spreads secure draws evenly", () => {
    const counts = [0, 0, 0];
    for (let i = 0; i < 9000; i++) counts[uniformInt(3)]!++;
    // 3000 each; the margin is about seven standard deviations
    for (const c of counts) expect(Math.abs(c - 3000)).toBeLessThan(320);
  });
});

describe("RandomUtils.randomString", () => {
  it("draws 20 characters from the 65 symbols, in their order", () => {
    // Words 0 to 19 are below 65, so they serve directly as indexes.
    expect(RandomUtils.randomString(scripted([...Array(20).keys()]))).toBe("ABCDEFGHIJKLMNOPQRST");
    // Index 45 is "t" (26 capitals, then 19 small letters before it), and 45 + 19 = 64 is the last
    // symbol, "@".
    const last = [...Array(20).keys()].map((i) => 45 + i);
    expect(RandomUtils.randomString(scripted(last))).toBe("tuvwxyz0123456789!#@");
  });

  it("gives a new text each time from the secure source", () => {
    const a = RandomUtils.randomString();
    expect(a).toMatch(/^[A-Za-z0-9!#@]{20}$/);
    expect(RandomUtils.randomString()).not.toBe(a);
  });
});

describe("RandomUtils.randomFromList", () => {
  it("draws whole characters, also those beyond one UTF-16 unit", () => {
    const text = RandomUtils.randomFromList(50, "€😀");
    // Spreading counts code points; `length` would count the emoji as two units. Splitting the
    // pool by units would yield lone surrogates, which the pattern below rejects.
    expect([...text]).toHaveLength(50);
    expect(text).toMatch(/^(?:€|😀)+$/u);
  });

  it("gives the empty text for n 0 and refuses an empty character set", () => {
    expect(RandomUtils.randomFromList(0, "ab")).toBe("");
    expect(() => RandomUtils.randomFromList(3, "")).toThrow(RangeError);
    expect(() => RandomUtils.randomFromList(-1, "ab")).toThrow(RangeError);
  });
});

describe("RandomUtils.randomPassword", () => {
  // The four counts asserted below add up to the length of 14, so no character outside the groups
  // can slip in.
  const count = (text: string, re: RegExp) => [...text].filter((c) => re.test(c)).length;

  it("has 5 small letters, 5 capitals, 2 digits and 2 symbols", () => {
    for (let i = 0; i < 50; i++) {
      const p = RandomUtils.randomPassword();
      expect(p).toHaveLength(14);
      expect([count(p, /[a-z]/), count(p, /[A-Z]/), count(p, /[0-9]/), count(p, /[!£%&/()=]/)]).toEqual([
        5, 5, 2, 2,
      ]);
    }
  });

  it("shuffles the groups: the last place is not always a symbol", () => {
    const kinds = new Set<string>();
    // Unshuffled, the last place would hold a symbol in every password. Shuffled, that has a
    // chance of 2 in 14, so 200 passwords practically always show both kinds.
    for (let i = 0; i < 200; i++) {
      const last = RandomUtils.randomPassword().slice(-1);
      kinds.add(/[!£%&/()=]/.test(last) ? "symbol" : "other");
    }
    expect(kinds).toEqual(new Set(["symbol", "other"]));
  });
});
