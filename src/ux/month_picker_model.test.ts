/*
 * Checks the paging arithmetic behind the month and year grids: how a date range becomes pages,
 * which cells of a page are enabled, and what limits and arrow states follow from a page number.
 * The date helper and the broadcast channel are tested on their own.
 */
import { describe, expect, it, vi } from "vitest";
import { Broadcast } from "./broadcast";
import {
  firstOfMonth,
  localDate,
  MonthPages,
  UpDownButtonEnableState,
  UpDownPageLimit,
  YearPages,
} from "./month_picker_model";

/**
 * Moves both ends to the first of their month, as MonthPages compares whole dates. Left at 15
 * March 10:30, the start would lie after the March cell, dated 1 March, and disable it.
 */
const range = (first: Date, last: Date) => [firstOfMonth(first), firstOfMonth(last)] as const;

describe("MonthPages", () => {
  const pages = new MonthPages(...range(new Date(2019, 2, 15, 10, 30), new Date(2024, 4, 10)));

  it("has one page per year from the first to the last date's year", () => {
    expect(pages.pageCount).toBe(6);
    expect(pages.pageOf(2019)).toBe(0);
    expect(pages.pageOf(2024)).toBe(5);
  });

  it("keeps January and February 2019 and June to December 2024 disabled", () => {
    const enabled = (page: number) => pages.cells(page).map((c) => c.enabled);
    expect(enabled(0)).toEqual([false, false, ...Array(10).fill(true)]);
    expect(enabled(3)).toEqual(Array(12).fill(true));
    expect(enabled(5)).toEqual([true, true, true, true, true, ...Array(7).fill(false)]);
  });

  it("offers the first day of each month at midnight", () => {
    // Page 1 is 2020 and month indexes start at 0, so cell 6 is July.
    expect(pages.cells(1)[6]!.date).toEqual(new Date(2020, 6, 1));
  });

  it("reports (year, 0) as its limit", () => {
    expect(pages.limit(2)).toEqual(new UpDownPageLimit(2021, 0));
  });
});

describe("YearPages", () => {
  // The count includes both end years and rounds up: 2013 to 2024 is 12 years and fits one page,
  // 2012 to 2024 is 13 and needs two.
  it.each([
    [2013, 2024, 1],
    [2012, 2024, 2],
    [2000, 2024, 3],
    [2024, 2024, 1],
  ])("years %d to %d give %d pages", (first, last, count) => {
    expect(new YearPages(localDate(first, 0), localDate(last, 0)).pageCount).toBe(count);
  });

  it("puts 2024 of a range from 2012 on the second page, with the years after it disabled", () => {
    const pages = new YearPages(localDate(2012, 3), localDate(2024, 6));
    expect(pages.pageOf(2024)).toBe(1);
    const second = pages.cells(1);
    expect(second.map((c) => c.year)).toEqual([
      2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035,
    ]);
    expect(second.map((c) => c.enabled)).toEqual([true, ...Array(11).fill(false)]);
    expect(pages.limit(1)).toEqual(new UpDownPageLimit(2024, 2035));
  });
});

describe("UpDownButtonEnableState.forPage", () => {
  // The columns list down before up, whereas the constructor takes up first. A single page
  // disables both arrows.
  it.each([
    [0, 3, true, false],
    [1, 3, true, true],
    [2, 3, false, true],
    [0, 1, false, false],
  ])("page %d of %d: down %s, up %s", (page, count, down, up) => {
    expect(UpDownButtonEnableState.forPage(page, count)).toEqual(new UpDownButtonEnableState(up, down));
  });
});

describe("Broadcast", () => {
  it("hands a value only to the listeners present when it is sent, and nothing after closing", () => {
    const channel = new Broadcast<number>();
    const early = vi.fn();
    channel.subscribe(early);
    channel.add(1);
    const late = vi.fn();
    channel.subscribe(late);
    channel.add(2);
    channel.close();
    channel.add(3);
    expect(early.mock.calls).toEqual([[1], [2]]);
    expect(late.mock.calls).toEqual([[2]]);
  });
});

describe("localDate", () => {
  // The Date constructor reads years 0 to 99 as 1900 onwards, so 12 would become 1912 without the
  // helper's setFullYear.
  it("keeps years below 100", () => {
    expect(localDate(12, 0).getFullYear()).toBe(12);
  });
});
