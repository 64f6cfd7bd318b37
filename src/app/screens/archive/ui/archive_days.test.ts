/*
 * Checks how meetings are filed by calendar day: the numeric day key, the reading of day and time
 * from the date text, and the grouping that DayEvents builds from them.
 */
import { describe, expect, it } from "vitest";
import { Meeting } from "../../../../api/rest/unified_models/meeting";
import { DayEvents, getHashCode, meetingDay, meetingTime } from "./archive_days";

function meeting(id: number, date?: string): Meeting {
  const m = new Meeting();
  m.id = id;
  m.date = date;
  m.title = `Meeting ${id}`;
  return m;
}

describe("getHashCode", () => {
  it("keys 13 May 2024 as 13052024, whatever the time", () => {
    // Month index 4 is May: 13 × 1,000,000 + 5 × 10,000 + 2024 = 13,052,024.
    expect(getHashCode(new Date(2024, 4, 13, 21, 30))).toBe(13_052_024);
  });
});

describe("meetingDay and meetingTime", () => {
  // Day and time are read independently: "2024-02-30 10:00" has no usable day but still gives its
  // time.
  it.each<[string | undefined, Date | undefined, string]>([
    ["2024-05-13 09:30", new Date(2024, 4, 13), "09:30"],
    ["2024-05-13T18:05:00", new Date(2024, 4, 13), "18:05"],
    ["2024-05-13", new Date(2024, 4, 13), ""],
    ["2024-02-30 10:00", undefined, "10:00"],
    ["13/05/2024", undefined, ""],
    [undefined, undefined, ""],
  ])("%s is filed under %s at %s", (date, day, time) => {
    expect(meetingDay(meeting(1, date))).toEqual(day);
    expect(meetingTime(meeting(1, date))).toBe(time);
  });
});

describe("DayEvents", () => {
  // Meetings 4 and 5 have no usable date and must turn up under no day; meeting 1 precedes 3
  // although it starts later, which shows that nothing is sorted by time.
  const answer = [
    meeting(1, "2024-05-13 18:00"),
    meeting(2, "2024-05-02 09:00"),
    meeting(3, "2024-05-13 09:30"),
    meeting(4),
    meeting(5, "not a date"),
    ...[10, 11, 12, 13, 14, 15].map((id) => meeting(id, "2024-05-20 10:00")),
  ];
  const days = new DayEvents(answer);
  const ids = (day: Date) => days.forDay(day).map((m) => m.id);

  it.each<[string, Date, number[]]>([
    ["two meetings of a day, in the answer's order", new Date(2024, 4, 13, 23, 59), [1, 3]],
    ["one meeting", new Date(2024, 4, 2), [2]],
    ["six meetings of a day", new Date(2024, 4, 20), [10, 11, 12, 13, 14, 15]],
    ["a day without meetings", new Date(2024, 4, 14), []],
    ["the same day of another year", new Date(2023, 4, 13), []],
  ])("%s", (_case, day, expected) => {
    expect(ids(day)).toEqual(expected);
  });

  it("is empty while the month is loading", () => {
    expect(new DayEvents(undefined).forDay(new Date(2024, 4, 13))).toEqual([]);
  });
});
