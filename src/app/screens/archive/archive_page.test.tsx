/*
 * Drives the archive view through its real bloc, with a scripted data source and a switchable
 * network answer in place of the server. Each test renders through a shared helper that records
 * the requested months, the events sent to the bloc and the meetings opened, then waits for the
 * page to settle before asserting. Dates are built from the current day, so expectations move with
 * the calendar and have to hold in any month, including across a year's end.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type ArchiveEvent,
  ArchiveFocusedDateEvent,
  ArchiveMainEvent,
} from "../../../api/events/archive_events";
import { CustomResponseException } from "../../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../../api/rest/error_response";
import { ArchiveResponse } from "../../../api/rest/unified_models/archive_response";
import type { DashboardResponse } from "../../../api/rest/unified_models/dashboard_response";
import { Meeting } from "../../../api/rest/unified_models/meeting";
import { BlocProvider } from "../../../bloc/bloc_react";
import type { Services } from "../../../datasource/services";
import { Localization } from "../../../localization/localization";
import { englishLocalization, memoryServices, shippedConfig } from "../../../test_support/app_test_fixture";
import { DialogPresenter } from "../../../ux/dialog_presenter";
import { DialogHost } from "../../components/base/dialog_host";
import { LocalizationProvider } from "../../core/localization_provider";
import { ServicesProvider } from "../../core/services_provider";
import { ArchiveView } from "./archive_page";
import { BlocArchive } from "./bloc/bloc_archive";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Adds 1 to the month because Date counts months from 0; with padding, 5 March 2026 at 09:30
 * becomes "2026-03-05 09:30".
 */
const dayText = (d: Date, time: string) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;

function meeting(id: number, title: string, date: string): Meeting {
  const m = new Meeting();
  m.id = id;
  m.title = title;
  m.date = date;
  return m;
}

/**
 * Read once, so the fixtures and the expected months come from the same moment.
 */
const now = new Date();
/**
 * Two meetings fall today and the third on another day of the same month: day 1, or day 2 when
 * today is the 1st. That makes the calendar's day panel, with two rows, differ from the list, with
 * three.
 */
const thisMonth = [
  meeting(1, "Giunta", dayText(now, "09:30")),
  meeting(2, "Consiglio", dayText(now, "18:00")),
  meeting(
    3,
    "Commissione",
    dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() === 1 ? 2 : 1), "10:00"),
  ),
];

type Answer = ArchiveResponse | CustomResponseException;
let services: Services;
// Built once and shared by all tests. The dashboard answer is a cast object that holds only
// archiveDateStart, so any other setting read from it is undefined.
beforeAll(async () => {
  services = await memoryServices(await shippedConfig());
  services.dataManager.dashboardResponse = {
    settings: { archiveDateStart: "2020-09-01" },
  } as DashboardResponse;
  Localization.useAppRoot(englishLocalization());
});

function archive(meetings: Meeting[]): ArchiveResponse {
  const a = new ArchiveResponse();
  a.meetings = meetings;
  return a;
}

/**
 * The online parameter doubles as mutable state: hasNetwork reads it on each call and setOnline
 * reassigns it. A test can therefore load online and go offline afterwards without rendering
 * again.
 */
function renderPage(answers: (start: Date) => Answer, online = true) {
  const calls: Date[] = [];
  // Failures are returned as values, not thrown, and each requested start date is recorded before
  // the answer is chosen.
  const source = {
    archiveOrFailure: vi.fn(async (start: Date) => {
      calls.push(start);
      return answers(start);
    }),
  };
  // The bloc gets its own stub with this one data source method, while the providers below get the
  // in-memory services.
  const bloc = new BlocArchive({ dataSource: { meetingDatasource: source } } as unknown as Services);
  const events: ArchiveEvent[] = [];
  // The original method is kept, bound to the bloc, before it is replaced; calling bloc.add inside
  // the wrapper would recurse without end.
  const add = bloc.add.bind(bloc);
  // Installed before rendering, so the events the view sends while opening are recorded as well.
  // Each event is still passed on, so the bloc behaves as usual.
  bloc.add = (event) => {
    events.push(event);
    add(event);
  };
  const opened: Meeting[] = [];
  const presenter = new DialogPresenter();
  render(
    <ServicesProvider services={services}>
      <LocalizationProvider root={englishLocalization()}>
        <BlocProvider blocs={[bloc]}>
          <DialogHost presenter={presenter}>
            <ArchiveView onMeetingSelected={(m) => opened.push(m)} hasNetwork={async () => online} />
          </DialogHost>
        </BlocProvider>
      </LocalizationProvider>
    </ServicesProvider>,
  );
  return { bloc, calls, events, opened, setOnline: (v: boolean) => (online = v) };
}

/**
 * One wait is not enough: the network check is asynchronous, so an event can be added after the
 * bloc first falls idle. The zero timeout lets such pending promises run, and the second wait
 * covers the work they start. Running inside act applies the resulting React updates before any
 * assertion.
 */
const settle = async (bloc: BlocArchive) => {
  await act(async () => {
    await bloc.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
    await bloc.whenIdle();
  });
};
const title = () => screen.getByRole("heading", { level: 2 }).textContent;
/**
 * Gives text such as "March 2026", the form expected in the page's level 2 heading and on the
 * month cells of the picker.
 */
const monthName = (d: Date) => new Intl.DateTimeFormat("en-US", { year: "numeric", month: "long" }).format(d);

// Undoes the root set in beforeAll, which is static state outside this suite.
afterAll(() => {
  Localization.useAppRoot(undefined);
});

describe("ArchiveView", () => {
  it("opens on today's month: the calendar shows today's meetings in the answer's order, the list every meeting", async () => {
    const page = renderPage(() => archive(thisMonth));
    await settle(page.bloc);
    // The request starts at local midnight on the 1st of the month, whatever today's day is.
    expect(page.calls).toEqual([new Date(now.getFullYear(), now.getMonth(), 1)]);
    expect(title()).toBe(monthName(now));
    const day = within(screen.getByTestId("archive-day-list"));
    // textContent joins title and time without a space. The third meeting must be missing here
    // because it lies on another day.
    expect(day.getAllByRole("button").map((b) => b.textContent)).toEqual(["Giunta09:30", "Consiglio18:00"]);
    fireEvent.click(day.getByRole("button", { name: /Consiglio/ }));
    expect(page.opened.map((m) => m.id)).toEqual([2]);

    fireEvent.click(screen.getByRole("tab", { name: "archivePage.list" }));
    const rows = [...screen.getByTestId("archive-list").querySelectorAll(".archive-row-title")];
    // All three rows appear, in the order of the answer rather than by date: the third may be the
    // earliest.
    expect(rows.map((r) => r.textContent)).toEqual(["Giunta", "Consiglio", "Commissione"]);
  });

  it("a month without meetings shows the noMeetings text in both tabs", async () => {
    const page = renderPage(() => archive([]));
    await settle(page.bloc);
    expect(screen.getByTestId("archive-day-list").textContent).toBe("noMeetings");
    fireEvent.click(screen.getByRole("tab", { name: "archivePage.list" }));
    expect(screen.getByTestId("archive-list").textContent).toContain("noMeetings");
  });

  it.each<[string, Answer, string]>([
    ["a failed load", new CustomResponseException(), "genericError"],
    [
      "another month offline",
      new CustomResponseException(new ErrorResponse("pageNotFound", 0)),
      "featureNotAvailableOffline",
    ],
  ])("%s ends in an error with a retry, never the loading look", async (_case, failure, text) => {
    // Read each time the source is asked, so changing it before the click makes the retry succeed
    // while the first load failed.
    let fail = true;
    const page = renderPage(() => (fail ? failure : archive(thisMonth)));
    await settle(page.bloc);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain(text);
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "network.retryNow" }));
    await settle(page.bloc);
    expect(page.calls).toHaveLength(2);
    // The retry must ask for the same month that failed, not jump to another one.
    expect(page.calls[1]).toEqual(page.calls[0]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByTestId("archive-day-list").textContent).toContain("Giunta");
  });

  it("the next chevron moves the focus and then asks for the next month; a second tap within a second is ignored", async () => {
    // Date carries an overflowing month into the next year, so in December this is 3 January.
    const nextMonth = [
      meeting(9, "Consiglio", dayText(new Date(now.getFullYear(), now.getMonth() + 1, 3), "18:00")),
    ];
    const page = renderPage((start) => archive(start.getMonth() === now.getMonth() ? thisMonth : nextMonth));
    await settle(page.bloc);
    // Drops the events from opening the page, leaving only those caused by the taps.
    page.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    // Uses the opposite chevron on purpose: were this tap accepted, the focus would go back to the
    // current month and further events would show up below.
    fireEvent.click(screen.getByRole("button", { name: "previous" }));
    await settle(page.bloc);
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    // Tab change events are left out, as they say nothing about the month. What remains is one
    // focus and one request, both for the 1st of the next month.
    expect(page.events.filter((e) => !(e.constructor.name === "ChangeTabArchiveEvent"))).toEqual([
      new ArchiveFocusedDateEvent(next),
      new ArchiveMainEvent(next),
    ]);
    expect(title()).toBe(monthName(next));
    // The day chosen before lies in the other month: the panel area stays empty.
    expect(screen.getByTestId("archive-day-list").textContent).toBe("");
  });

  it("offline a month change sends nothing and the calendar stays on the loaded month", async () => {
    const page = renderPage(() => archive(thisMonth));
    await settle(page.bloc);
    // Switched only after the first load, so there is a loaded month for the calendar to stay on.
    page.setOnline(false);
    page.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    await settle(page.bloc);
    expect(
      page.events.filter((e) => e instanceof ArchiveMainEvent || e instanceof ArchiveFocusedDateEvent),
    ).toEqual([]);
    expect(title()).toBe(monthName(now));
    // The single call is the one made on opening.
    expect(page.calls).toHaveLength(1);
  });

  it("a month picked in the list focuses its last day before the request, so the header names it", async () => {
    const page = renderPage(() => archive(thisMonth));
    await settle(page.bloc);
    fireEvent.click(screen.getByRole("tab", { name: "archivePage.list" }));
    // The first button in the list is the month header, which opens the picker; the same button is
    // read again at the end for its new text.
    fireEvent.click(within(screen.getByTestId("archive-list")).getAllByRole("button")[0]!);
    await settle(page.bloc);
    // The picker opens on this month; the previous month's cell is chosen, then OK.
    const dialog = within(screen.getByRole("dialog"));
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // In January the previous month belongs to last year, so the picker has to go back a year
    // before that month's cell can be found.
    if (previous.getFullYear() !== now.getFullYear())
      fireEvent.click(dialog.getByRole("button", { name: "previous" }));
    fireEvent.click(dialog.getByRole("button", { name: monthName(previous) }));
    // Cleared just before OK, so only the events sent by confirming are compared.
    page.events.length = 0;
    fireEvent.click(dialog.getByRole("button", { name: "OK" }));
    await settle(page.bloc);
    // Day 0 of a month is the last day of the one before it: for February 2026 this is new
    // Date(2026, 2, 0), which gives 28 February.
    const last = new Date(previous.getFullYear(), previous.getMonth() + 1, 0);
    const sent = page.events.filter(
      (e) => e instanceof ArchiveMainEvent || e instanceof ArchiveFocusedDateEvent,
    );
    expect(sent[0]).toEqual(new ArchiveFocusedDateEvent(last));
    expect(sent[1]).toBeInstanceOf(ArchiveMainEvent);
    // Only the month is compared, so the test does not fix which day the request carries.
    expect((sent[1] as ArchiveMainEvent).date.getMonth()).toBe(previous.getMonth());
    const header = within(screen.getByTestId("archive-list")).getAllByRole("button")[0]!.textContent;
    expect(header).toContain(new Intl.DateTimeFormat("en-US", { month: "long" }).format(previous));
  });

  it.each([true, false])("a pull-down on the list reloads the shown month (online: %s)", async (online) => {
    const page = renderPage(() => archive(thisMonth));
    await settle(page.bloc);
    fireEvent.click(screen.getByRole("tab", { name: "archivePage.list" }));
    page.setOnline(online);
    page.events.length = 0;
    const list = screen.getByTestId("archive-list");
    // A downward drag of 160 pixels, from 100 to 260, released on the list.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list);
    // Asserted before settling, because the indicator has to appear with the gesture itself and is
    // gone once the reload ends.
    expect(screen.getByRole("progressbar", { name: "loading" })).toBeTruthy();
    await settle(page.bloc);
    const sent = page.events.filter(
      (e) => e instanceof ArchiveMainEvent || e instanceof ArchiveFocusedDateEvent,
    );
    // Online, the reload sends the focus before the request and adds a second call for the same
    // month. Offline, neither event is sent and the count stays at the opening call.
    if (online) {
      expect(sent.map((e) => e.constructor.name)).toEqual(["ArchiveFocusedDateEvent", "ArchiveMainEvent"]);
      expect((sent[1] as ArchiveMainEvent).date.getMonth()).toBe(now.getMonth());
      expect(page.calls).toHaveLength(2);
    } else {
      expect(sent).toEqual([]);
      expect(page.calls).toHaveLength(1);
    }
    // The indicator ends with the answer, or at once when the reload is refused offline.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
