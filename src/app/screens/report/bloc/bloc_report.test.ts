/*
 * Runs the report bloc against a stubbed data source, and checks how a report list is flattened
 * into rows. The bloc cases add events, wait for the bloc to go idle and then compare the class
 * names of the emitted states in order. The row case needs no bloc: small factories build a
 * response that goes straight to the row function. The diagnostics sink is swapped for null before
 * each test and put back after it, so expected failures are not reported.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReportListEvent } from "../../../../api/events/report_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import {
  MediaReport,
  MediaReportAttributes,
  MeetingReport,
  MeetingReportAttributes,
  Report,
  ReportListResponse,
  Statements,
} from "../../../../api/rest/legacy_models/report_list_response";
import { ReportListRequest } from "../../../../api/rest/requests/report_list_request";
import type { Services } from "../../../../datasource/services";
import { setDiagSink } from "../../../../platform/diag";
import { reportRows } from "../report_rows";
import { BlocReport } from "./bloc_report";

/**
 * The answer is passed as a function, so a rejecting promise is created only once the bloc asks
 * for it, and each request gets a promise of its own.
 */
function blocAnswering(answer: () => Promise<unknown>) {
  const requests: unknown[] = [];
  const services = {
    dataSource: {
      meetingDatasource: {
        reportList: (request: unknown) => {
          requests.push(request);
          return answer();
        },
      },
    },
  } as unknown as Services;
  const bloc = new BlocReport(services);
  const states: string[] = [];
  // Subscribed before any event is added, so the list holds what the handler emits from its first
  // loading state on.
  bloc.subscribe((s) => states.push(s.constructor.name));
  return { bloc, states, requests };
}

/**
 * The document's company defaults to "99" while the meeting's is 4, so a row that took its company
 * from the document would fail the row test.
 */
const media = (id: number, file: string, companyId = "99") =>
  new MediaReport(new MediaReportAttributes(id, file, 10, `h${id}`, "application/pdf", companyId));
/**
 * Leaving out the files gives a report without statements, while an empty array gives statements
 * without media; the row test uses both.
 */
const report = (meetingId: number, title: string, files?: MediaReport[]) =>
  new Report(
    new MeetingReport(
      new MeetingReportAttributes(meetingId, "2024-03-03 18:30:00", "2024-04-03 18:30:00", 4),
      title,
    ),
    files === undefined ? undefined : new Statements(files),
  );

let restore: ReturnType<typeof setDiagSink>;
beforeEach(() => {
  restore = setDiagSink(null);
});
afterEach(() => setDiagSink(restore));

describe("BlocReport", () => {
  it.each([
    ["a report list", async () => new ReportListResponse([]), "SuccessReportListState"],
    ["the failure object", async () => new CustomResponseException(), "ErrorReportListState"],
    ["no answer", async () => undefined, "ErrorReportListState"],
  ])("emits loading, then for %s %s", async (_, answer, last) => {
    const { bloc, states, requests } = blocAnswering(answer);
    const request = new ReportListRequest();
    bloc.add(new ReportListEvent(request));
    await bloc.whenIdle();
    expect(states).toEqual(["LoadingReportListState", last]);
    expect(requests).toEqual([request]);
  });

  // Here the request rejects instead of resolving to a failure value, so the handler gets no
  // answer object and must still reach its final emit.
  it.each([
    ["no cached list offline", () => Promise.reject(new CustomResponseException())],
    ["any other failure", () => Promise.reject(new Error("boom"))],
  ])("a failure raised while loading (%s) ends in the error state, not in loading", async (_, fail) => {
    const { bloc, states } = blocAnswering(fail);
    bloc.add(new ReportListEvent(new ReportListRequest()));
    await bloc.whenIdle();
    expect(states).toEqual(["LoadingReportListState", "ErrorReportListState"]);
  });

  it("a second request while one runs loads again after it", async () => {
    const { bloc, states } = blocAnswering(async () => new ReportListResponse([]));
    bloc.add(new ReportListEvent(new ReportListRequest()));
    // Added without waiting for the first. The expected states are two whole pairs, so the second
    // load may start only after the first has ended, not as loading, loading, success, success.
    bloc.add(new ReportListEvent(new ReportListRequest()));
    await bloc.whenIdle();
    expect(states).toEqual([
      "LoadingReportListState",
      "SuccessReportListState",
      "LoadingReportListState",
      "SuccessReportListState",
    ]);
  });
});

describe("report rows", () => {
  it("gives one row per document, report by report, with the meeting's title, date and company", () => {
    const rows = reportRows(
      new ReportListResponse([
        report(1, "First", [media(11, "a.pdf"), media(12, "b.pdf")]),
        report(2, "No statements"),
        report(3, "Empty statements", []),
        report(4, "Second", [media(41, "c.pdf"), media(42, "d.pdf")]),
      ]),
    );
    // Four reports give four rows: the second and third have no documents and leave no gap.
    expect(rows.map((r) => [r.meetingText, r.media.attributes.file, r.companyId, r.date])).toEqual([
      ["First", "a.pdf", 4, "2024-03-03 18:30:00"],
      ["First", "b.pdf", 4, "2024-03-03 18:30:00"],
      ["Second", "c.pdf", 4, "2024-03-03 18:30:00"],
      ["Second", "d.pdf", 4, "2024-03-03 18:30:00"],
    ]);
  });
});
