/*
 * Drives the month picker through a real presenter and dialog host, pressing the buttons a user
 * would and awaiting the promise the picker returned. The clock is faked because the picker marks
 * today's month and year and sends its first page report from a timer. For that reason the timers
 * are advanced by zero after opening and after a switch of grid wherever the header or arrows are
 * read next. Pages and cells are read through test ids and data attributes, and the en_US locale
 * keeps labels such as "Apr 2022" predictable.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../../../localization/locale";
import { Localization } from "../../../localization/localization";
import { LocalizationRoot } from "../../../localization/localization_root";
import type { Translations } from "../../../localization/translations";
import { DialogPresenter } from "../../../ux/dialog_presenter";
import { DialogHost } from "./dialog_host";
import { getLocale, showMonthPicker } from "./month_picker";

/**
 * Leaves the dialog open with its first report delivered; the test then settles the returned
 * promise by closing it.
 */
function open(first: Date, last: Date, initial: Date) {
  const presenter = new DialogPresenter();
  // development mode mounts, unmounts and mounts again: the picker must survive it
  render(
    <StrictMode>
      <DialogHost presenter={presenter} />
    </StrictMode>,
  );
  // Assigned inside the act callback, where TypeScript can't follow it, hence the definite
  // assignment mark.
  let result!: Promise<Date | undefined>;
  act(() => {
    result = showMonthPicker(presenter, first, last, initial);
  });
  // the grids report their first page after a zero-delay timer
  act(() => vi.advanceTimersByTime(0));
  // Returned from a plain function: an async one would adopt this promise and stay pending until
  // the dialog closed, so a test awaiting it could never press OK.
  return result;
}

/**
 * A string name has to match in full, so "2022" finds the year button and not the cell "September
 * 2022". No match, or more than one, throws.
 */
const press = (name: string | RegExp) => {
  act(() => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};
const header = () => screen.getByTestId("picker-selected").textContent;
/**
 * Cells carry data-current too, for today's month or year. A page comes before its own cells in
 * document order, so this finds the page as long as no earlier page holds today's cell.
 */
const currentPage = (grid: "month-grid" | "year-grid") =>
  screen.getByTestId(grid).querySelector<HTMLElement>("[data-current='true']")!;
/**
 * "Mar+" stands for an enabled cell, "Jan-" for a disabled one.
 */
const cellStates = (page: HTMLElement) =>
  [...page.querySelectorAll("button")].map((b) => `${b.textContent}${b.disabled ? "-" : "+"}`);
/**
 * Up comes first, then down. The values are those of aria-disabled, so "true" means that the arrow
 * is off.
 */
const arrows = () =>
  ["previous", "next"].map((name) => screen.getByRole("button", { name }).getAttribute("aria-disabled"));

describe("showMonthPicker", () => {
  beforeEach(() => {
    // Months count from 0, so today is 20 July 2024.
    vi.useFakeTimers({ now: new Date(2024, 6, 20, 12, 0) });
    // With no texts in the map the arrows are found under their keys, "previous" and "next".
    Localization.useAppRoot(
      LocalizationRoot.withTexts(new Locale("en", "US"), new Map() as unknown as Translations),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("names the app's locale with language and country", () => {
    expect(getLocale()).toBe("en_US");
  });

  it("OK without a tap returns the initial date unchanged, day and time included", async () => {
    const initial = new Date(2022, 3, 17, 15, 45, 12);
    const result = open(new Date(2019, 0, 1), new Date(2024, 6, 20), initial);
    expect(header()).toBe("Apr 2022");
    press("OK");
    expect(await result).toEqual(initial);
  });

  it("after a month tap the dialog stays open and OK returns that month's first day at midnight", async () => {
    const result = open(new Date(2019, 0, 1), new Date(2024, 6, 20), new Date(2022, 3, 17, 15, 45));
    // The accessible name is the long form, not the "Sep" drawn in the cell. September shares the
    // opening page with April, so no paging is needed.
    press("September 2022");
    expect(header()).toBe("Sep 2022");
    expect(screen.getByRole("dialog")).toBeTruthy();
    press("OK");
    expect(await result).toEqual(new Date(2022, 8, 1));
  });

  it.each([
    ["Cancel", () => press("Cancel")],
    ["Escape", () => act(() => void fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }))],
    ["a tap outside", () => act(() => void fireEvent.click(screen.getByRole("dialog")))],
    // the browser's Escape while no control of the picker has focus (a tapped cell gave way to a new grid)
    [
      "the browser's close request",
      () => act(() => void fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true }))),
    ],
  ])("%s closes it with nothing", async (_name, leave) => {
    const result = open(new Date(2019, 0, 1), new Date(2024, 6, 20), new Date(2022, 3, 17));
    // Has to run before the await, as the promise settles only once the dialog closes.
    leave();
    expect(await result).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("from 15 March 2019 to 10 May 2024: six year pages, the months outside the range disabled", () => {
    open(new Date(2019, 2, 15), new Date(2024, 4, 10), new Date(2019, 5, 1));
    // 2019 to 2024 inclusive makes six pages. All are mounted, so the last can be read without
    // paging to it.
    const pages = screen.getByTestId("month-grid").querySelectorAll("[data-page]");
    expect(pages).toHaveLength(6);
    // A range starting on 15 March still offers the whole of March, because limits are compared by
    // month.
    expect(cellStates(pages[0] as HTMLElement).slice(0, 3)).toEqual(["Jan-", "Feb-", "Mar+"]);
    expect(cellStates(pages[5] as HTMLElement).slice(4, 7)).toEqual(["May+", "Jun-", "Jul-"]);
    expect(cellStates(pages[5] as HTMLElement)[11]).toBe("Dec-");
  });

  it("the month grid's arrows page through the years and the header follows", () => {
    open(new Date(2019, 2, 15), new Date(2024, 4, 10), new Date(2019, 5, 1));
    expect(screen.getByTestId("picker-year").textContent).toBe("2019");
    expect(arrows()).toEqual(["true", "false"]);
    press("next");
    expect(screen.getByTestId("picker-year").textContent).toBe("2020");
    expect(currentPage("month-grid").dataset.page).toBe("1");
    expect(arrows()).toEqual(["false", "false"]);
    // a disabled arrow does nothing
    press("previous");
    // By now page 0 is on show and its up arrow has no handler, so the year stays 2019.
    press("previous");
    expect(screen.getByTestId("picker-year").textContent).toBe("2019");
  });

  it("a range of 13 years gives two year pages, 2024 on the second; paging enables and disables the arrows", () => {
    open(new Date(2012, 0, 1), new Date(2024, 6, 1), new Date(2013, 1, 1));
    press("2013");
    // The year grid mounts a pager of its own, with its own delayed first report.
    act(() => vi.advanceTimersByTime(0));
    const pages = screen.getByTestId("year-grid").querySelectorAll("[data-page]");
    expect(pages).toHaveLength(2);
    expect(screen.getByTestId("picker-range").textContent).toBe("2012-2023");
    expect(arrows()).toEqual(["true", "false"]);
    press("next");
    // A page spans twelve years, and the header names the whole page even where it runs past the
    // last allowed year.
    expect(screen.getByTestId("picker-range").textContent).toBe("2024-2035");
    expect(cellStates(currentPage("year-grid")).slice(0, 2)).toEqual(["2024+", "2025-"]);
    expect(arrows()).toEqual(["false", "true"]);
  });

  it("paging the year grid from its first page to a middle one enables up and keeps down", () => {
    // 31 years at twelve a page give three pages, so one step lands on a page with neighbours on
    // both sides.
    open(new Date(2000, 0, 1), new Date(2030, 0, 1), new Date(2001, 0, 1));
    press("2001");
    act(() => vi.advanceTimersByTime(0));
    expect(arrows()).toEqual(["true", "false"]);
    press("next");
    expect(arrows()).toEqual(["false", "false"]);
    press("next");
    expect(arrows()).toEqual(["false", "true"]);
  });

  it("choosing a year changes neither the selected date nor the header's first line; the month grid opens on it", async () => {
    const initial = new Date(2022, 3, 17);
    const result = open(new Date(2019, 0, 1), new Date(2024, 6, 20), initial);
    // The first press hits the header's year button, the second a cell of the year grid.
    press("2022");
    press("2020");
    act(() => vi.advanceTimersByTime(0));
    expect(header()).toBe("Apr 2022");
    expect(screen.getByTestId("picker-year").textContent).toBe("2020");
    // The range starts in 2019, so 2020 is the second page, index 1.
    expect(currentPage("month-grid").dataset.page).toBe("1");
    press("OK");
    expect(await result).toEqual(initial);
  });

  it("a selected month that is also the current one shows the selection colours", () => {
    // July 2024 is both the initial date and today, so the two styles compete. Once June is
    // tapped, July keeps just the mark of the current month.
    open(new Date(2019, 0, 1), new Date(2024, 6, 20), new Date(2024, 6, 3));
    const look = (name: string) => getComputedStyle(screen.getByRole("button", { name }));
    expect([look("July 2024").backgroundColor, look("July 2024").color]).toEqual([
      "var(--own-primary)",
      "var(--app-on-primary)",
    ]);
    expect(look("June 2024").color).toBe("var(--app-black)");
    press("June 2024");
    expect(look("July 2024").color).toBe("var(--own-primary)");
  });
});
