/*
 * Pins three small helpers through tables of accepted and rejected input. The two map helpers
 * change the given map in place and return it; the third judges whether a text is a number.
 */
import { describe, expect, it } from "vitest";
import { ObjectUtils } from "./object_utils";

describe("ObjectUtils.objToArray", () => {
  it("wraps a single object into a list, in the same map", () => {
    const child = { id: 1 };
    const map: Record<string, unknown> = { item: child };
    // toBe compares identity: a changed copy would fail here.
    expect(ObjectUtils.objToArray(map, "item")).toBe(map);
    expect(map.item).toEqual([child]);
    expect((map.item as unknown[])[0]).toBe(child);
  });

  it.each([
    ["a list", { item: [1, 2] }],
    ["an absent key", { other: 1 }],
    ["null", { item: null }],
  ])("leaves %s alone", (_case, map) => {
    // The copy is needed because the helper works in place; comparing the map with itself would
    // prove nothing.
    const before = structuredClone(map);
    expect(ObjectUtils.objToArray(map, "item")).toEqual(before);
  });
});

describe("ObjectUtils.intToString", () => {
  it.each([
    ["an integer", { title: 42 }, { title: "42" }],
    ["a text", { title: "42" }, { title: "42" }],
    ["a fraction", { title: 1.5 }, { title: 1.5 }],
    ["an absent key", {}, {}],
  ])("turns %s under the key into its decimal text only when it is an integer", (_case, map, expected) => {
    expect(ObjectUtils.intToString(map as Record<string, unknown>, "title")).toEqual(expected);
  });

  // The key c isn't named, so its 3 stays a number.
  it("also fixes the second key", () => {
    expect(ObjectUtils.intToString({ a: 1, b: -2, c: 3 }, "a", "b")).toEqual({ a: "1", b: "-2", c: 3 });
  });
});

describe("ObjectUtils.isNumeric", () => {
  // Surrounding white space is allowed, and so are NaN and Infinity in exactly this spelling.
  it.each([
    "0",
    "42",
    "-7",
    "+7",
    "3.14",
    "-.5",
    "5.",
    "1e10",
    "2.5E-3",
    "1e+2",
    "  12.5\n",
    "NaN",
    "Infinity",
    "-Infinity",
  ])("%j is numeric", (text) => {
    expect(ObjectUtils.isNumeric(text)).toBe(true);
  });

  // A bare Number() conversion would not do: it turns "" into 0 and "0x1F" into 31.
  it.each(["", "   ", "abc", "12abc", "1,5", "1 000", ".", "e5", "1e", "0x1F", "--1", "nan", "infinity"])(
    "%j is not numeric",
    (text) => {
      expect(ObjectUtils.isNumeric(text)).toBe(false);
    },
  );
});
