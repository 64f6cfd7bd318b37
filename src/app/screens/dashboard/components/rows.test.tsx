/*
 * Checks what the two home rows print and which event a tap sends. The rows and their bloc are
 * real, but the bloc's `add` is replaced by a spy, so a tap ends at the event and nothing is
 * downloaded. Each test renders through `withDashboard`, and the tap tests read the event back
 * with `sentEvent`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentDownloadEvent } from "../../../../api/events/dashboard_events";
import { AnnotatedDocument } from "../../../../api/rest/legacy_models/document_note_list_response";
import { MediaReport, MediaReportAttributes } from "../../../../api/rest/legacy_models/report_list_response";
import { BlocProvider } from "../../../../bloc/bloc_react";
import type { Services } from "../../../../datasource/services";
import { DateFormattingLocale } from "../../../../ux/date_formatting";
import { BlocDashboard } from "../bloc/bloc_dashboard";
import { AnnotatedDocumentRow } from "./annotated_document_row";
import { ExtendedMediaReport } from "./extended_media_report";
import { ReportRow } from "./report_row";

/**
 * The rows find their bloc by class through the provider, so a real `BlocDashboard` has to be
 * mounted above them. The stubbed `add` keeps events from reaching a handler, which is why an
 * empty services object is enough here.
 */
function withDashboard(children: React.ReactNode) {
  const bloc = new BlocDashboard({} as Services);
  const add = vi.spyOn(bloc, "add").mockImplementation(() => {});
  render(<BlocProvider blocs={[bloc]}>{children}</BlocProvider>);
  return add;
}

/**
 * Demands exactly one event, so a tap that fires twice fails too, and checks the class before the
 * cast.
 */
const sentEvent = (add: ReturnType<typeof withDashboard>) => {
  expect(add).toHaveBeenCalledTimes(1);
  const event = add.mock.calls[0]![0];
  expect(event).toBeInstanceOf(DocumentDownloadEvent);
  return event as DocumentDownloadEvent;
};

describe("home rows", () => {
  beforeEach(() => {
    // The expected texts hold English month names. The locale is shared state, so it is cleared
    // after each test.
    DateFormattingLocale.set("en");
  });
  afterEach(() => {
    DateFormattingLocale.set(undefined);
  });

  // the document's own attributes name company "9"; the report's meeting is company 4
  const report = new ExtendedMediaReport(
    "Council of 3 March",
    4,
    "2024-03-03 18:30:00",
    new MediaReport(new MediaReportAttributes(77, "minutes.pdf", 2048, "ab12", "application/pdf", "9")),
  );

  it("a report row shows date, meeting and file name", () => {
    withDashboard(<ReportRow report={report} />);
    // `textContent` joins the spans without a separator, hence "18:30Council".
    expect(screen.getByRole("button").textContent).toBe("03 Mar 2024 - 18:30Council of 3 Marchminutes.pdf");
  });

  it("a report row's tap downloads the document with the company of the report's meeting, editable", () => {
    const add = withDashboard(<ReportRow report={report} />);
    fireEvent.click(screen.getByRole("button"));
    const { file, editable } = sentEvent(add);
    expect({ ...file }).toEqual({
      id: 0,
      mediaId: 77,
      name: "minutes.pdf",
      size: 2048,
      hash: "ab12",
      type: "application/pdf",
      elements: undefined,
      companyId: 4,
    });
    // `ReportRow` passes only the file, so the flag stays undefined, unlike the explicit false of
    // a received document.
    expect(editable).toBeUndefined();
  });

  const received = new AnnotatedDocument(
    31,
    "label",
    "Budget notes",
    "anna",
    "2024-11-05 09:07:00",
    2,
    "ff00",
    3,
  );

  it("a received document row shows date and title, and its tap opens it without editing", () => {
    const add = withDashboard(<AnnotatedDocumentRow document={received} />);
    expect(screen.getByRole("button").textContent).toBe("05 Nov 2024 - 09:07Budget notes");
    fireEvent.click(screen.getByRole("button"));
    const { file, editable } = sentEvent(add);
    // Company 2 is the sixth constructor argument of `received`, not the trailing 3.
    expect({ ...file }).toEqual({
      id: 0,
      mediaId: 31,
      name: "Budget notes",
      size: 0,
      hash: "ff00",
      type: "",
      elements: undefined,
      companyId: 2,
    });
    expect(editable).toBe(false);
  });

  it("a date that cannot be read is shown as it came", () => {
    const odd = new AnnotatedDocument(1, "l", "t", "a", "soon", undefined, "h", 1);
    withDashboard(<AnnotatedDocumentRow document={odd} />);
    // The unreadable date "soon" is followed directly by the title "t".
    expect(screen.getByRole("button").textContent).toBe("soont");
  });
});
