import { describe, expect, it } from "vitest";
import { TimeUtils } from "./time_utils";

const s = 1000;

describe("TimeUtils.durationToFormattedString", () => {
  it.each([
    [0, "00:00"],
    [59 * s, "00:59"],
    [(5 * 60 + 7) * s, "05:07"],
    [59 * 60 * s + 59_999, "59:59"], // fractions of a second are cut, not rounded
    [3600 * s, "01:00:00"],
    [3723 * s, "01:02:03"],
    [100 * 3600 * s, "100:00:00"],
    [-500, "00:00"],
    [-65 * s, "01:05"],
    [-3723 * s, "02:03"], // negative: no hours, no sign
  ])("%d ms gives %s", (ms, expected) => {
    expect(TimeUtils.durationToFormattedString(ms)).toBe(expected);
  });
});
