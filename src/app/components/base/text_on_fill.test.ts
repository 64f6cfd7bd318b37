/*
 * Checks that the text colour chosen for a fill is readable. The first table pairs literal fills
 * with a preferred colour and measures the contrast of the result; the second covers fills
 * answered without any contrast calculation, where a theme variable or the default white comes
 * back.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, HexColor } from "../../theme/hex_color";
import { textOnFill } from "./text_on_fill";

const ratio = (a: string, b: string) => contrastRatio(HexColor.fromHex(a), HexColor.fromHex(b));

describe("textOnFill", () => {
  it.each([
    // fill, preferred, chosen: the vote fills whose white label does not read get black
    ["#58b368", "#ffffff", "#000000"],
    ["#9e9e9e", "#ffffff", "#000000"],
    ["#f2a900", "#ffffff", "#000000"],
    ["#e74645", "#ffffff", "#000000"],
    ["#1d4f91", "#ffffff", "#ffffff"],
    ["#000000", "#ffffff", "#ffffff"],
    ["#ffffff", "#ffffff", "#000000"],
    ["#58b368", "#1a1a1a", "#1a1a1a"],
  ])("on %s a preferred %s gives %s", (fill, preferred, chosen) => {
    expect(textOnFill(fill, preferred)).toBe(chosen);
    // 4.5 is the WCAG AA minimum for normal text, so a wrong expectation in the table fails here
    // too.
    expect(ratio(chosen, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ["var(--own-primary)", "var(--app-on-primary)"],
    ["var(--own-accent)", "var(--app-on-accent)"],
    ["var( --own-accent )", "var(--app-on-accent)"],
    ["rebeccapurple", "#ffffff"],
    ["#fff", "#ffffff"],
  ])(
    "takes the theme's text colour for %s, and keeps the preferred one where it cannot judge",
    (fill, chosen) => {
      expect(textOnFill(fill)).toBe(chosen);
    },
  );
});
