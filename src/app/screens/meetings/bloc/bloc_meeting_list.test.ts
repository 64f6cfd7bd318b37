/*
 * Checks how meetings are divided into current and other ones, then how BlocMeetingList turns a
 * server answer into those two lists. The clock is fixed at NOW in both parts, so "today" and
 * "future" don't depend on the day the tests run. The bloc tests replace only the meetingList call
 * and keep a real DataManager, which lets them see the answer being stored.
 */
import { describe, expect, it } from "vitest";
import { DownloadMeetingListEvent } from "../../../../api/events/meeting_list_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import { DashboardResponse } from "../../../../api/rest/unified_models/dashboard_response";
import { Meeting } from "../../../../api/rest/unified_models/meeting";
import { MeetingBase } from "../../../../api/rest/unified_models/meeting_base";
import {
  ErrorMeetingListState,
  LoadingMeetingListState,
  SuccessMeetingListState,
} from "../../../../api/states/meeting_list_states";
import { DataManager } from "../../../../datasource/data_manager";
import { BlocMeetingList } from "./bloc_meeting_list";
import { readMeetingDate, splitMeetings } from "./meeting_list_split";

// "Now" is Wednesday 2026-03-11 at 12:00 local time.
const NOW = new Date(2026, 2, 11, 12, 0);

/**
 * Leaving out active gives undefined, which the cases below expect to be placed like an inactive
 * meeting.
 */
function meeting(id: number, date: string | undefined, active?: boolean): Meeting {
  const m = new Meeting();
  m.id = id;
  m.date = date;
  m.active = active;
  return m;
}

const ids = (list: readonly Meeting[]) => list.map((m) => m.id);

// Each row holds a title, the input meetings, the expected current ids and the expected other ids.
// Inputs are often out of date order, so the ids check sorting as well as placement. In the first
// filled row, the 13th is the nearest date after NOW, so 2 is current, while the 1st and the 20th
// follow in date order as 3, 1.
describe("splitMeetings", () => {
  it.each([
    ["no meetings", [], [], []],
    [
      "no active and none today: only the first future meeting is current",
      [meeting(1, "2026-03-20 18:00"), meeting(2, "2026-03-13 18:00"), meeting(3, "2026-03-01 18:00")],
      [2],
      [3, 1],
    ],
    [
      "all in the past: nothing is current",
      [meeting(1, "2026-03-01 18:00"), meeting(2, "2026-02-01 09:00")],
      [],
      [2, 1],
    ],
    [
      "an active meeting next week stands before an inactive one of today",
      [meeting(1, "2026-03-11 18:00"), meeting(2, "2026-03-18 18:00", true), meeting(3, "2026-03-30 18:00")],
      [2, 1],
      [3],
    ],
    ["an inactive meeting earlier today is still current", [meeting(1, "2026-03-11 08:00", false)], [1], []],
    [
      "active meetings in date order, then today's",
      [
        meeting(1, "2026-03-11 20:00"),
        meeting(2, "2026-03-12 09:00", true),
        meeting(3, "2026-03-10 09:00", true),
        meeting(4, "2026-03-11 09:00"),
      ],
      [3, 2, 4, 1],
      [],
    ],
    [
      "an unreadable date is listed under other and the meetings after it are still placed",
      [meeting(1, "11/03/2026"), meeting(2, "2026-03-11 18:00"), meeting(3, "2026-03-20 18:00")],
      [2],
      [3, 1],
    ],
    [
      "an unreadable date is never the next meeting",
      [meeting(1, "soon"), meeting(2, "2026-04-01 10:00")],
      [2],
      [1],
    ],
    [
      "an active meeting with an unreadable date is current",
      [meeting(1, undefined, true), meeting(2, "2026-03-11 09:00")],
      [1, 2],
      [],
    ],
  ])("%s", (_case, meetings, current, others) => {
    const split = splitMeetings(meetings, NOW);
    expect(ids(split.current)).toEqual(current);
    expect(ids(split.others)).toEqual(others);
  });

  // Month 13 must be rejected: the Date constructor would roll it over into January 2027. A date
  // without a time is rejected too. The expected Date uses month index 2 for March, since Date
  // counts months from 0.
  it.each([
    ["2026-03-11 18:00", new Date(2026, 2, 11, 18, 0)],
    ["2026-03-11", undefined],
    ["2026-13-01 10:00", undefined],
    ["", undefined],
  ])("reads %j as a local date", (text, expected) => {
    expect(readMeetingDate(text)).toEqual(expected);
  });
});

function answerWith(...bases: MeetingBase[]): DashboardResponse {
  const d = new DashboardResponse();
  d.meetings = bases;
  return d;
}

/**
 * The values "P", 10 and the conference address reappear in the copy test, which shows that each
 * lands in the right field of the copied meeting.
 */
function base(id: number, date: string, active: boolean): MeetingBase {
  return new MeetingBase(id, date, "P", "E", "3", "Comune", 10, `M${id}`, "C", active, "https://c/x");
}

/**
 * Takes the whole meetingList function, so a test can return an answer or throw in its place.
 */
function blocWith(meetingList: () => Promise<DashboardResponse>) {
  const dataManager = new DataManager();
  const bloc = new BlocMeetingList(
    { dataSource: { meetingDatasource: { meetingList } }, dataManager },
    () => NOW,
  );
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, dataManager };
}

describe("BlocMeetingList", () => {
  // At NOW, meeting 7 is later today and becomes current, while meeting 8 is ten days past and
  // goes to the others.
  it("stores the answer, copies each meeting and emits the two lists", async () => {
    const answer = answerWith(base(7, "2026-03-11 18:00", false), base(8, "2026-03-01 18:00", false));
    const { bloc, states, dataManager } = blocWith(async () => answer);
    bloc.add(new DownloadMeetingListEvent());
    await bloc.whenIdle();
    expect(states[0]).toBeInstanceOf(LoadingMeetingListState);
    const success = states[1] as SuccessMeetingListState;
    expect(success).toBeInstanceOf(SuccessMeetingListState);
    expect(ids(success.current)).toEqual([7]);
    expect(ids(success.others)).toEqual([8]);
    expect(success.current[0]).toMatchObject({
      title: "M7",
      companyId: 10,
      proposalExpire: "P",
      conferenceUrl: "https://c/x",
      monitorUrl: undefined,
    });
    // The same object is kept, not a copy.
    expect(dataManager.dashboardResponse).toBe(answer);
  });

  it("gives two empty lists for an answer without meetings", async () => {
    const { bloc, states } = blocWith(async () => answerWith());
    bloc.add(new DownloadMeetingListEvent());
    await bloc.whenIdle();
    expect(states[1]).toEqual(new SuccessMeetingListState([], []));
  });

  // Both kinds of failure must give the same two states, so the error type makes no difference to
  // the screen.
  it.each([
    ["a server failure", new CustomResponseException()],
    ["any other failure, which would otherwise leave the list loading", new TypeError("x")],
  ])("ends %s in the error state", async (_case, failure) => {
    const { bloc, states } = blocWith(async () => {
      throw failure;
    });
    bloc.add(new DownloadMeetingListEvent());
    await bloc.whenIdle();
    expect(states.map((s) => s?.constructor)).toEqual([LoadingMeetingListState, ErrorMeetingListState]);
  });
});
