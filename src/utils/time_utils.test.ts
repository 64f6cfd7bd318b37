/*
 * Pins the timer text at its unit boundaries and below zero, and compares the day text with
 * date-fns as an independent reference.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { TimeUtils } from "./time_utils";

const s = 1000;

describe("TimeUtils.durationToFormattedString", () => {
  // For -3723 s the hours come out as -1, which fails the `hours >= 1` test, while 62 minutes
  // reduce to 2 and the seconds to 3: "02:03".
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

describe("TimeUtils.dayText", () => {
  // The dates are built from local parts and read back as local parts, so the expected days hold
  // in any time zone.
  it.each([
    [new Date(2026, 0, 5), "2026-01-05"],
    [new Date(2026, 11, 31, 23, 59, 59), "2026-12-31"],
    [new Date(2024, 1, 29, 0, 0, 0), "2024-02-29"],
    [new Date(999, 6, 9), "0999-07-09"],
  ])("%s gives %s, as date-fns writes yyyy-MM-dd", (date, expected) => {
    expect(TimeUtils.dayText(date)).toBe(expected);
    expect(format(date, "yyyy-MM-dd")).toBe(expected);
  });
});
