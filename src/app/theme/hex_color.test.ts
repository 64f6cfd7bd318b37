/*
 * Checks, table by table, that colour texts parse to ARGB numbers, that those numbers are written
 * as CSS with the alpha moved to the end, and that black or white is picked as the text on a fill.
 */
import { describe, expect, it } from "vitest";
import { ColorFormatError, cssColor, HexColor, readableOn } from "./hex_color";

describe("HexColor.fromHex", () => {
  it.each([
    ["#58b368", 0xff58b368],
    ["58b368", 0xff58b368],
    ["#FFFFFF", 0xffffffff],
    ["FFFFFF", 0xffffffff],
    ["80112233", 0x80112233],
    ["#80112233", 0x80112233],
    ["00000000", 0],
  ])("%s gives its ARGB value", (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // "-12345" and "0x1234" have six characters, so they get the opaque "ff" prefix first and then
  // fail on "-" and "x". Number.parseInt alone would stop at such a character and return a number.
  it.each(["", "#", "#zzzzzz", "12 456", "0x1234", "-12345", "#112233445"])(
    "%j is not a colour and fails with a format error",
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(ColorFormatError);
    },
  );
});

describe("cssColor", () => {
  it.each([
    [0xff58b368, "#58b368"],
    [0x80112233, "#11223380"],
    [0x00000000, "#00000000"],
  ])("%d is written as %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

// Black starts at a luminance of about 0.34: amber has about 0.47, the primary blue about 0.08.
describe("readableOn", () => {
  it.each([
    ["black", 0xff000000, 0xffffffff],
    ["white", 0xffffffff, 0xff000000],
    ["the default primary blue", 0xff1d4f91, 0xffffffff],
    ["amber", 0xfff2a900, 0xff000000],
    ["the primary-lighter tint", 0xffe8f0f8, 0xff000000],
  ])("gives readable text on %s", (_name, colour, text) => {
    expect(readableOn(colour)).toBe(text);
  });
});
