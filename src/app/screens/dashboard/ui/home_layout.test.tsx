/*
 * Checks the calculations behind the home page's layout: which arrangement a screen gets, which
 * cards go in the lower band, whether the phone keeps a slot for reports, where row dividers fall,
 * how many pager dots appear and which tasks await a signature. Small builders create the model
 * objects, so each case spells out only the values that matter to it. No component is rendered.
 */
import { describe, expect, it } from "vitest";
import {
  MediaReport,
  MediaReportAttributes,
  MeetingReport,
  MeetingReportAttributes,
  Report,
  ReportListResponse,
  Statements,
} from "../../../../api/rest/legacy_models/report_list_response";
import { Task, TaskAttributes } from "../../../../api/rest/legacy_models/task";
import { LoadingReportListState, SuccessReportListState } from "../../../../api/states/report_states";
import { dividedRows } from "../components/home_cards";
import { tasksToSign } from "../components/my_activity_card";
import { homeArrangement, lowerBandCards, phoneReportShown } from "./dashboard_modules";
import { pagerDots } from "./pager";

describe("home arrangement", () => {
  // The device flags decide before the shape does: a phone turned to 800 by 380 stays "phone". For
  // a tablet or desktop, landscape needs a width greater than the height, so 800 by 800 is
  // portrait.
  it.each([
    ["phone upright", false, false, 390, 700, "phone"],
    ["phone turned", false, false, 800, 380, "phone"],
    ["tablet upright", true, false, 760, 1000, "portrait"],
    ["tablet turned", true, false, 1100, 700, "landscape"],
    ["tablet square", true, false, 800, 800, "portrait"],
    ["desktop without the tablet flag", false, true, 1200, 700, "landscape"],
  ])("%s: %s", (_, tablet, desktop, width, height, arrangement) => {
    expect(homeArrangement(tablet, desktop, width, height)).toBe(arrangement);
  });

  // The activities flag matters in landscape alone, where it adds a third card. The `as const`
  // keeps the names as literal types instead of widening them to string.
  it.each([
    ["portrait", true, ["reports", "documents"]],
    ["portrait", false, ["reports", "documents"]],
    ["landscape", true, ["documents", "reports", "activities"]],
    ["landscape", false, ["documents", "reports"]],
    ["phone", true, []],
  ] as const)("the %s grid with activities %s has %j below", (arrangement, activities, cards) => {
    expect(lowerBandCards(arrangement, activities)).toEqual(cards);
  });
});

const media = (id: number) =>
  new MediaReport(new MediaReportAttributes(id, `f${id}.pdf`, 1, `h${id}`, "application/pdf"));
/**
 * Leaving out the files builds a report with no statements object at all, while an empty array
 * builds one with an empty list. The slot tests below cover both.
 */
const report = (files?: MediaReport[]) =>
  new Report(
    new MeetingReport(new MeetingReportAttributes(1, "2024-03-03 18:30:00", "", 4), "Council"),
    files === undefined ? undefined : new Statements(files),
  );

describe("phone report slot", () => {
  // Loading keeps the slot, and an undefined state, used for the error row, gives it up.
  it.each([
    ["loading", new LoadingReportListState(), true],
    [
      "first report with documents",
      new SuccessReportListState(new ReportListResponse([report([media(1)])])),
      true,
    ],
    // Only the first report decides, even when a later one has documents.
    [
      "first report without documents",
      new SuccessReportListState(new ReportListResponse([report([]), report([media(2)])])),
      false,
    ],
    [
      "first report without statements",
      new SuccessReportListState(new ReportListResponse([report()])),
      false,
    ],
    ["no reports", new SuccessReportListState(new ReportListResponse([])), false],
    ["an error", undefined, false],
  ])("%s: shown %s", (_, state, shown) => {
    expect(phoneReportShown(state)).toBe(shown);
  });
});

describe("card rows and dividers", () => {
  // There are as many flags as visible rows, the smaller of total and limit. Off the phone, the
  // last divider goes only when rows were cut: 4 rows with a limit of 3 end in false, exactly 3
  // end in true. On the phone, a single row has none.
  it.each([
    ["report card, four rows", 4, 3, false, [true, true, false]],
    ["report card, exactly three", 3, 3, false, [true, true, true]],
    ["phone report card, four rows", 4, 5, true, [true, true, true, true]],
    ["phone, one document", 1, 5, true, [false]],
    ["tablet, one document", 1, 5, false, [true]],
    ["six documents", 6, 5, false, [true, true, true, true, false]],
    ["none", 0, 5, true, []],
  ])("%s", (_, total, limit, phone, dividers) => {
    expect(dividedRows(total, limit, phone)).toEqual(dividers);
  });

  // No dots while everything fits on one page. Beyond that the number is not the page count: 4
  // items at 2 a page expect 4 dots, and a fifth item adds none.
  it.each([
    [1, 1, 0],
    [2, 1, 2],
    [1, 2, 0],
    [2, 2, 0],
    [3, 2, 2],
    [4, 2, 4],
    [5, 2, 4],
  ])("%d items at %d a page show %d dots", (count, perPage, dots) => {
    expect(pagerDots(count, perPage)).toBe(dots);
  });
});

/**
 * The constructor takes its values by position, so only the three that the filter test varies are
 * parameters here; the rest are fixed filler.
 */
function task(id: number, action: string, status: number): Task {
  return new Task(
    new TaskAttributes(
      id,
      1,
      "w",
      action,
      status,
      "2024-03-03 10:00:00",
      "",
      `T${id}`,
      1,
      "Subject",
      0,
      undefined,
      false,
      false,
      "",
      "",
      undefined,
      undefined,
    ),
  );
}

describe("tasks to sign", () => {
  it("keeps open sign and subscription tasks in order", () => {
    // Task 2 drops out for its action and task 4 for its status of 1, which leaves 1 and 3.
    const tasks = [task(1, "sign", 0), task(2, "approve", 0), task(3, "subscription", 0), task(4, "sign", 1)];
    expect(tasksToSign(tasks).map((t) => t.taskAttributes.id)).toEqual([1, 3]);
    expect(tasksToSign(undefined)).toEqual([]);
  });
});
