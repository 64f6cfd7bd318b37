/*
 * Checks month lengths, the bounds of a month and the refusal of invalid months. `daysInMonth`
 * counts months from 1, whereas the `Date` constructor counts them from 0, so month 2 in the first
 * table and `new Date(2024, 1, 10)` both mean February.
 */
import { describe, expect, it } from "vitest";
import { CalendarUtils } from "./calendar_utils";

describe("CalendarUtils", () => {
  // 2000 and 1900 separate the century rules: both divide by 100, but only 2000 divides by 400 and
  // so has 29 days.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 1, 31],
  ])("daysInMonth(%i, %i) is %i", (year, month, days) => {
    expect(CalendarUtils.daysInMonth(year, month)).toBe(days);
  });

  // 0 and 13 lie just outside the range; 2.5 lies within it and is refused only by the integer
  // check.
  it.each([0, 13, 2.5])("refuses month %s", (month) => {
    expect(() => CalendarUtils.daysInMonth(2024, month)).toThrow(RangeError);
  });

  it.each<[string, Date, Date, Date]>([
    [
      "the last minute of 31 January",
      new Date(2025, 0, 31, 23, 59),
      new Date(2025, 0, 1, 0, 0, 0, 0),
      new Date(2025, 0, 31, 23, 59, 59, 999),
    ],
    [
      "February of a leap year",
      new Date(2024, 1, 10),
      new Date(2024, 1, 1),
      new Date(2024, 1, 29, 23, 59, 59, 999),
    ],
    [
      "February of another year",
      new Date(2023, 1, 10),
      new Date(2023, 1, 1),
      new Date(2023, 1, 28, 23, 59, 59, 999),
    ],
  ])("a moment in %s covers the whole month", (_case, moment, start, end) => {
    expect(CalendarUtils.monthStart(moment)).toEqual(start);
    expect(CalendarUtils.monthEnd(moment)).toEqual(end);
  });

  // The time of day is dropped: 3 February at 15:00 gives 29 February at 00:00, where `monthEnd`
  // would give 23:59:59.999.
  it("gives the last day of the month at midnight", () => {
    expect(CalendarUtils.lastDayOfMonth(new Date(2024, 1, 3, 15, 0))).toEqual(new Date(2024, 1, 29));
  });
});
