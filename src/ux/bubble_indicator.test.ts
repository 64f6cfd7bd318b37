/*
 * Checks the pill's geometry with explicit and default options, then the blend of two option sets.
 * The expected numbers are worked out by hand from the margins.
 */
import { describe, expect, it } from "vitest";
import { BubbleIndicatorOptions, bubbleRect, symmetric } from "./bubble_indicator";

describe("bubbleRect", () => {
  it("centres the indicator's height in the tab and grows it by the margin", () => {
    const options = new BubbleIndicatorOptions(40, "#1d4f91", 100, symmetric(2, 8), symmetric(0, 5));
    // Top is 48/2 - 40/2 - 2 = 2 and width is 80 + 8 + 8 = 96. The insets of 5 do not enter the
    // rectangle.
    expect(bubbleRect(100, 80, 48, options)).toEqual({ left: 92, top: 2, width: 96, height: 44 });
  });

  it("uses a 20-high green pill with margins 2 and 8 by default", () => {
    // A tab at 0 gives a negative left edge: the margin is not clamped to the tab bar.
    expect(bubbleRect(0, 50, 40, new BubbleIndicatorOptions())).toEqual({
      left: -8,
      top: 8,
      width: 66,
      height: 24,
    });
  });
});

describe("BubbleIndicatorOptions.lerp", () => {
  it("moves margins and insets and falls back to the default height and colour", () => {
    const a = new BubbleIndicatorOptions(40, "#000000", 100, symmetric(0, 0), symmetric(0, 0));
    const b = new BubbleIndicatorOptions(40, "#000000", 100, symmetric(4, 8), symmetric(0, 10));
    const half = BubbleIndicatorOptions.lerp(a, b, 0.5);
    expect(half.padding).toEqual(symmetric(2, 4));
    expect(half.insets).toEqual(symmetric(0, 5));
    // Both inputs are 40 high and black, so 20 and the green show that neither end is carried
    // over.
    expect([half.indicatorHeight, half.indicatorColor]).toEqual([20, "#69f0ae"]);
  });
});
