/*
 * Exercises the archive by comparing what the page shows with what the server was asked for.
 * `openArchive` prepares a context, signs in and goes to the archive; the tests then change the
 * month and use `waitSettled` before they read the last request. Expected months and days are
 * computed from today's date in local time, so the path through some tests depends on the day they
 * run. The server's record of requests is shared by the tests and reset before each of them.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, inject, it } from "vitest";
import { seriousViolations } from "./support/axe";
import {
  screenshotDir,
  untilShellKept,
  VIEWPORTS,
  type WatchedContext,
  watchErrors,
} from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { signInAsDemoMember } from "./support/sign_in";
import { openMenuEntry } from "./support/sweep";

// The archive in the built app, signed in as the demo member: the month calendar, the month
// list with its month picker, an archived meeting opened read-only, and the archive offline.

type Theme = "normal" | "high-contrast";
const { phone: PHONE, tablet: TABLET, desktop: DESKTOP } = VIEWPORTS;

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * `getMonth()` counts from 0, hence the 1 added: 5 March 2024 becomes "2024-03-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The fixed "en-US" has to match the locale of the browser context, as the result, such as "March
 * 2024", is compared with text on the page.
 */
const monthTitle = (d: Date) =>
  new Intl.DateTimeFormat("en-US", { year: "numeric", month: "long" }).format(d);
/**
 * Lands on the first of the month, so a long month cannot spill over: 31 March minus 1 gives 1
 * February, whereas day 31 would roll on into March. Months below 0 roll into the year before:
 * January 2024 minus 2 gives 1 November 2023.
 */
const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);

describe("archive in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");
  beforeEach(() => {
    env.server.control.reset();
  });

  async function openArchive(viewport = PHONE, theme: Theme = "normal"): Promise<WatchedContext> {
    // Touch is decided by identity with `PHONE`, so another object of the same size gets a context
    // without touch.
    const context = await env.browser.newContext({ viewport, locale: "en-US", hasTouch: viewport === PHONE });
    const page = await context.newPage();
    // Requests refused while offline are expected in the offline test; other errors still count.
    const errors = watchErrors(page, { excused: (text) => text.includes("ERR_INTERNET_DISCONNECTED") });
    if (theme === "high-contrast") {
      // Stored before the app's scripts run, so the app finds the preference at its first start,
      // without a visit to the settings.
      await page.addInitScript(() => localStorage.setItem("Preference.HIGH_CONTRAST", "b:true"));
    }
    await signInAsDemoMember(page, appUrl, env.server.url);
    await goToArchive(page);
    return { context, page, errors };
  }

  /** Opens a page of the side menu (on a phone, through the menu button). */
  async function menu(page: Page, name: string): Promise<void> {
    await openMenuEntry(page, page.getByRole("button", { name, exact: true }));
  }

  async function goToArchive(page: Page): Promise<void> {
    await menu(page, "Archive");
    await page.getByTestId("archive-page").waitFor();
    await waitSettled(page);
  }

  /** The month answered and drawn: no loading ring left in the page. */
  async function waitSettled(page: Page): Promise<void> {
    // The signal is the ring's absence, so a month that needed no loading passes at once.
    await page.waitForFunction(
      () => !document.querySelector("[data-testid=archive-page] [role=progressbar]"),
    );
  }

  const header = (page: Page) => page.getByTestId("archive-calendar").getByRole("heading").textContent();
  // Turns the fields of the latest archive request into a plain object. It is undefined if no
  // request has arrived, which the callers allow for with `?.`.
  const lastArchiveCall = () => {
    const call = env.server.control.received("archive").at(-1);
    return call ? Object.fromEntries(call.fields) : undefined;
  };

  // Comparing with an empty list makes a failure print the violations found.
  const expectAccessible = async (page: Page) => expect(await seriousViolations(page)).toEqual([]);

  it.each<[string, Theme, { width: number; height: number }]>([
    ["phone", "normal", PHONE],
    ["phone", "high-contrast", PHONE],
    ["tablet", "normal", TABLET],
    ["tablet", "high-contrast", TABLET],
    ["desktop", "normal", DESKTOP],
    ["desktop", "high-contrast", DESKTOP],
  ])("opens on this month on a %s in the %s theme, accessible, both tabs", async (name, theme, viewport) => {
    const { context, page, errors } = await openArchive(viewport, theme);
    const now = new Date();
    expect(await header(page)).toBe(monthTitle(now));
    // In June 2024 the header must read "June 2024" and the request must start from "2024-06-01".
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    expect(lastArchiveCall()?.from).toBe(`${month}-01`);
    // Today's meeting is listed under the calendar.
    await expect
      .poll(() => page.getByTestId("archive-day-list").textContent())
      .toContain("Consiglio comunale - seduta ordinaria");
    await expectAccessible(page);
    await page.screenshot({ path: `${screenshotDir}/archive_calendar_${name}_${theme}.png` });
    await page.getByRole("tab", { name: "List" }).click();
    await page.getByTestId("archive-list").waitFor();
    // Repeated after the tab change, because the check judges what is in the page at that moment.
    await expectAccessible(page);
    await page.screenshot({ path: `${screenshotDir}/archive_list_${name}_${theme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a swipe shows the previous month and asks for it; keys and chevrons change the month too", async () => {
    const { context, page, errors } = await openArchive();
    const grid = page.locator(".archive-grid");
    const box = (await grid.boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags from 40 pixels inside the left edge to 40 inside the right: a grid 358 wide at x = 16
    // is crossed from 56 to 334. The 8 steps send a run of move events, as a finger would, instead
    // of one jump.
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 40, y, { steps: 8 });
    await page.mouse.up();
    const previous = addMonths(new Date(), -1);
    await expect.poll(() => header(page)).toBe(monthTitle(previous));
    await waitSettled(page);
    // Read after the month has settled, so the latest request is the one for the previous month.
    // `previous` is a first of the month, which is also the start the request must name.
    expect(lastArchiveCall()?.from).toBe(`${dayText(previous)}`);
    await page.screenshot({ path: `${screenshotDir}/archive_calendar_previous_month.png` });

    // The next chevron by keyboard comes back to this month.
    await page.waitForTimeout(1100);
    await page.getByRole("button", { name: "Next", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => header(page)).toBe(monthTitle(new Date()));
    await waitSettled(page);

    // In the grid, PageUp moves the focus, and with it the month, back by one.
    await page.waitForTimeout(1100);
    // The key acts on the focused day, so the focus must be in the grid first. The chevron has
    // come back to this month, so one step back is `previous` again.
    await page.locator(".archive-grid .rdp-selected button").focus();
    await page.keyboard.press("PageUp");
    await expect.poll(() => header(page)).toBe(monthTitle(previous));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a month picked from the list's month picker is named by the header and listed", async () => {
    const { context, page, errors } = await openArchive();
    await page.getByRole("tab", { name: "List" }).click();
    const list = page.getByTestId("archive-list");
    // The list's first button opens the picker, and its text names the chosen month afterwards.
    await list.getByRole("button").first().click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    const target = addMonths(new Date(), -2);
    // The picker is stepped back a year when two months ago lies in the last one: from February
    // 2025 the target is December 2024. Two months cross at most one turn of the year, so one
    // click is enough.
    if (target.getFullYear() !== new Date().getFullYear()) {
      await dialog.getByRole("button", { name: "Previous", exact: true }).click();
    }
    await dialog.getByRole("button", { name: monthTitle(target) }).click();
    await expectAccessible(page);
    await page.screenshot({ path: `${screenshotDir}/archive_month_picker.png` });
    await dialog.getByRole("button", { name: "OK", exact: true }).click();
    await waitSettled(page);
    // The button is compared by the month's name without its year; the year is covered by the
    // request's `from` below.
    const monthName = new Intl.DateTimeFormat("en-US", { month: "long" }).format(target);
    await expect.poll(() => list.getByRole("button").first().textContent()).toContain(monthName);
    expect(lastArchiveCall()?.from).toBe(dayText(target));
    const rows = await list.locator(".archive-row-title").allTextContents();
    expect(rows.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${screenshotDir}/archive_list_picked_month.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a meeting of a day opens read-only on the meeting page", async () => {
    const { context, page, errors } = await openArchive(DESKTOP);
    // Two meetings of the demo archive lie fourteen days back.
    const day = new Date();
    // `setDate` accepts values below 1 and rolls into the month before: on 10 May, day -4 becomes
    // 26 April. Fourteen days cross at most one month boundary, so a single step back in the
    // calendar is enough.
    day.setDate(day.getDate() - 14);
    if (day.getMonth() !== new Date().getMonth()) {
      await page.getByRole("button", { name: "Previous", exact: true }).click();
      await waitSettled(page);
    }
    await page
      .locator(".archive-grid")
      .getByRole("button", { name: new RegExp(`${day.getDate()}(st|nd|rd|th), ${day.getFullYear()}`) })
      .click();
    const dayList = page.getByTestId("archive-day-list");
    await expect.poll(() => dayList.getByRole("button").count()).toBe(2);
    await page.screenshot({ path: `${screenshotDir}/archive_day_two_meetings.png` });
    // Cleared just before the meeting opens, so the checks for attendance and presence below cover
    // what the opening itself sends.
    env.server.control.clearReceived();
    await dayList.getByRole("button", { name: /straordinaria/ }).click();
    await page.locator('[data-route="/DashboardPages.Agenda"]').waitFor();
    // A request that must not come cannot be waited for; the pause gives an unwanted registration
    // or subscription time to show up.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${screenshotDir}/archive_meeting_read_only.png` });
    await page.getByRole("heading", { name: "Consiglio comunale - seduta straordinaria" }).waitFor();
    // Read-only: no presence is registered and the meeting's live destinations are not followed.
    const followed = (env.server.broker?.sessions() ?? []).flatMap((s) => [...s.subscriptions.values()]);
    // The word boundaries match 90 as a number of its own, not inside 190 or 901.
    expect(followed.filter((destination) => /\b90\b/.test(destination))).toEqual([]);
    expect(env.server.control.received("attendanceSave")).toEqual([]);
    expect(env.server.control.received("setPresenceStatus")).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline: a month change is refused, and another month than the one kept says it is not available", async () => {
    const { context, page, errors } = await openArchive();
    // Online, the previous month is loaded and kept.
    await page.getByRole("button", { name: "Previous", exact: true }).click();
    await waitSettled(page);
    await page.waitForTimeout(1100);
    await untilShellKept(page);
    await context.setOffline(true);
    // Counted after going offline, so a request sent by the refused change would show as a
    // difference.
    const calls = env.server.control.received("archive").length;
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await expect
      .poll(() => page.getByTestId("snackbar").textContent())
      .toContain("This feature is not available offline");
    // The refusal must leave the header on the month being shown, not move it ahead of the data.
    expect(await header(page)).toBe(monthTitle(addMonths(new Date(), -1)));
    expect(env.server.control.received("archive").length).toBe(calls);
    await page.screenshot({ path: `${screenshotDir}/archive_offline_refused.png` });

    // Opening the archive again asks for this month, which was never kept.
    await menu(page, "Home");
    // Without this wait, `goToArchive` could find the old page still in place and go on too early.
    await page.getByTestId("archive-page").waitFor({ state: "detached" });
    await goToArchive(page);
    // Looked up inside the archive page, because the snackbar of the earlier refusal carries the
    // same text.
    const alert = page.getByTestId("archive-page").getByRole("alert");
    await expect.poll(() => alert.textContent()).toContain("This feature is not available offline");
    await expect(alert.getByRole("button", { name: "Retry now" }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${screenshotDir}/archive_offline_other_month.png` });
    // The network has to be back before the retry, which must then load this month without the
    // archive being opened again.
    await context.setOffline(false);
    await alert.getByRole("button", { name: "Retry now" }).click();
    await waitSettled(page);
    expect(await header(page)).toBe(monthTitle(new Date()));
    expect(errors).toEqual([]);
    await context.close();
  });
});
