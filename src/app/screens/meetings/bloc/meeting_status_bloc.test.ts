/*
 * Checks which states the meeting status bloc emits, and in which order, for presence, status,
 * attendee, vote and result events, with the network replaced by stubs. A test builds its own bloc
 * through the setup helper, overrides a stub where it needs another answer, then feeds events
 * through the run function and compares the classes of the recorded states. Plain votes depend on
 * an earlier status answer, so those tests first run a status event and empty the record before
 * the vote.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AgendaListScrolling,
  AttendanceListEvent,
  AttendanceSaveEvent,
  ChangeBottomBarStatus,
  type MeetingStatusBaseEvent,
  MeetingStatusEvent,
  RateResultEvent,
  SendPreferentialVoteEvent,
  SendVoteEvent,
  VotingResultPreferentialEvent,
} from "../../../../api/events/meeting_status_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../../../api/rest/error_response";
import {
  AttendanceListResponse,
  Attendant,
} from "../../../../api/rest/legacy_models/attendance_list_response";
import { PreferentialRateResultResponse } from "../../../../api/rest/legacy_models/preferential_rate_result_response";
import { AttendanceListRequest } from "../../../../api/rest/requests/attendance_list_request";
import type { RateVoteRequest } from "../../../../api/rest/requests/rate_vote_request";
import { VotingResult } from "../../../../api/socket/voting_result";
import {
  AgendaListScrollingState,
  ChangeBottomBarStatusState,
  ErrorMeetingStatusState,
  ErrorPresenceState,
  ErrorRateResultState,
  LoadingMeetingStatusState,
  LoadingPresenceState,
  RateResultLoadingState,
  SuccessAttendanceListState,
  SuccessMeetingStatusState,
  SuccessPresenceState,
  SuccessRateResultState,
  VoteSendedErrorState,
  VoteSentSuccessState,
  VotingResultState,
} from "../../../../api/states/meeting_status_states";
import { statusAnswer } from "../../../../test_support/meeting_status_answers";
import { MeetingStatusBloc } from "./meeting_status_bloc";

/**
 * Builds a fresh bloc and stubs for one test, so no status answer or recorded state leaks into the
 * next. By default the status answer says the member is present, votes and results succeed, and
 * the attendee request answers undefined, which the bloc treats as a failure.
 */
function setup() {
  const ds = {
    attendanceSave: vi.fn(
      async () => new SuccessPresenceState() as SuccessPresenceState | ErrorPresenceState,
    ),
    setPresenceStatus: vi.fn(async () => new ErrorPresenceState()),
    meetingStatus: vi.fn(
      async () => statusAnswer({ present: true }) as ReturnType<typeof statusAnswer> | undefined,
    ),
    attendanceList: vi.fn(async () => undefined as AttendanceListResponse | undefined),
    rateVote: vi.fn(
      async (_r: RateVoteRequest) => new VoteSentSuccessState() as VoteSentSuccessState | undefined,
    ),
    preferentialRateVote: vi.fn(async () => new VoteSentSuccessState() as VoteSentSuccessState | undefined),
    rateResult: vi.fn(
      async () => new VotingResult("d") as VotingResult | CustomResponseException | undefined,
    ),
    preferentialRateResult: vi.fn(
      async () =>
        new PreferentialRateResultResponse() as
          | PreferentialRateResultResponse
          | CustomResponseException
          | undefined,
    ),
  };
  const dataManager = { setAttendanceList: vi.fn() };
  const bloc = new MeetingStatusBloc({ dataSource: { meetingDatasource: ds }, dataManager });
  const states: unknown[] = [];
  // Recording starts after construction, so the bloc's initial LoadingPresenceState does not
  // appear in the expected lists.
  bloc.subscribe((s) => states.push(s));
  // Adds the events back to back and waits until the bloc is idle, which includes events a handler
  // adds itself, such as the status request after a presence declaration. The result covers
  // everything recorded so far, not just this call, so a test that calls it twice empties the
  // states in between.
  const run = async (...events: MeetingStatusBaseEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.whenIdle();
    return states.map((s) => (s as object).constructor);
  };
  return { bloc, ds, dataManager, states, run };
}

describe("MeetingStatusBloc presence and status", () => {
  it("a presence declaration is followed by a fresh status", async () => {
    const t = setup();
    // One event gives four states: two from the presence handler and two from the status event it
    // adds at its end.
    expect(await t.run(new AttendanceSaveEvent("17"))).toEqual([
      LoadingPresenceState,
      SuccessPresenceState,
      LoadingMeetingStatusState,
      SuccessMeetingStatusState,
    ]);
    // The follow-up request must carry the meeting id of the presence event.
    expect(t.ds.meetingStatus).toHaveBeenCalledWith("17");
  });

  it("keeps the asked-for flag only when it was true", async () => {
    const t = setup();
    await t.run(new MeetingStatusEvent("17", false), new MeetingStatusEvent("17", true));
    const successes = t.states.filter(
      (s) => s instanceof SuccessMeetingStatusState,
    ) as SuccessMeetingStatusState[];
    // The flag false turns into undefined and true stays true, so the two events give [undefined,
    // true].
    expect(successes.map((s) => s.fromVoteButton)).toEqual([undefined, true]);
  });

  it("a failed status request gives the error and forgets the last answer", async () => {
    const t = setup();
    // An undefined answer, not a thrown error, is how the data source reports a failed status
    // request here.
    t.ds.meetingStatus.mockResolvedValueOnce(undefined);
    expect(await t.run(new MeetingStatusEvent("17"))).toEqual([
      LoadingMeetingStatusState,
      ErrorMeetingStatusState,
    ]);
    expect(t.bloc.lastStatus).toBeUndefined();
  });

  it("stores the attendee list before the success state", async () => {
    const t = setup();
    const answer = new AttendanceListResponse([new Attendant("A", "B", 1, "a@b", false, false)]);
    t.ds.attendanceList.mockImplementationOnce(async () => {
      return answer;
    });
    // The check sits in a listener so that it runs when the success state arrives; made after the
    // run, it would also pass if the list were stored too late.
    t.bloc.subscribe((s) => {
      if (s instanceof SuccessAttendanceListState)
        expect(t.dataManager.setAttendanceList).toHaveBeenCalledWith(answer.attendee);
    });
    expect(await t.run(new AttendanceListEvent(new AttendanceListRequest(17)))).toEqual([
      SuccessAttendanceListState,
    ]);
  });
});

describe("MeetingStatusBloc votes", () => {
  // The first case runs no event, so the bloc holds no status at all; the second holds a status
  // that says absent. Both must end in the same refusal.
  it.each([
    ["before any status answer", [] as MeetingStatusBaseEvent[]],
    ["by a member who is not present", [new MeetingStatusEvent("17")]],
  ])("does not send a plain vote %s", async (_case, before) => {
    const t = setup();
    t.ds.meetingStatus.mockResolvedValue(statusAnswer({ present: false }));
    await t.run(...before);
    // Drops the loading and success states of the status request, so that index 0 below is the
    // vote's own state.
    t.states.length = 0;
    expect(await t.run(new SendVoteEvent("5", "4"))).toEqual([VoteSendedErrorState]);
    // The refusal is made by the bloc itself, so there is no server failure to carry.
    expect((t.states[0] as VoteSendedErrorState).error).toBeUndefined();
    expect(t.ds.rateVote).not.toHaveBeenCalled();
  });

  it("sends a plain vote of a present member", async () => {
    const t = setup();
    // The default status answer says present, which opens the guard for the vote below.
    await t.run(new MeetingStatusEvent("17"));
    t.states.length = 0;
    expect(await t.run(new SendVoteEvent("5", "4"))).toEqual([VoteSentSuccessState]);
    const request = t.ds.rateVote.mock.calls[0]![0];
    expect([request.method, request.rateId, request.vote, request.votingList]).toEqual([
      "rateVote",
      "5",
      "4",
      "",
    ]);
  });

  // The answers are functions, so a rejected promise comes into being only when the stub is called
  // and its rejection is handled by the bloc. The last two columns are the expected failure
  // message and the offline flag.
  it.each([
    [
      "a server refusal carries its failure",
      () => Promise.reject(new CustomResponseException(new ErrorResponse("Closed", 409))),
      "Closed",
      false,
    ],
    [
      "a transport failure still tells the member",
      () => Promise.reject(new TypeError("fetch")),
      undefined,
      false,
    ],
    ["offline nothing is sent and the error says so", () => Promise.resolve(undefined), undefined, true],
  ])("a preferential vote is sent whatever the presence; %s", async (_case, answer, message, offline) => {
    // No status event runs first, so lastStatus is undefined; a plain vote would be stopped here,
    // while the preferential one must still reach its stub.
    const t = setup();
    t.ds.preferentialRateVote.mockImplementationOnce(
      answer as () => Promise<VoteSentSuccessState | undefined>,
    );
    expect(await t.run(new SendPreferentialVoteEvent("6", 0, "[]"))).toEqual([VoteSendedErrorState]);
    const state = t.states[0] as VoteSendedErrorState;
    // Only a CustomResponseException is carried in the state: the refusal gives "Closed", while
    // the TypeError leaves the message undefined.
    expect(state.error?.error?.message).toBe(message);
    expect(state.offline).toBe(offline);
  });
});

describe("MeetingStatusBloc results and relays", () => {
  // A row gives the category, the expected states and the stub that must be asked once. A missing
  // category counts as STANDARD, and one that is not recognised must still leave the loading
  // state.
  it.each([
    [
      "no category asks the plain result",
      undefined,
      [RateResultLoadingState, SuccessRateResultState],
      "rateResult",
    ],
    ["STANDARD", "STANDARD", [RateResultLoadingState, SuccessRateResultState], "rateResult"],
    [
      "PREFERENTIAL",
      "PREFERENTIAL",
      [RateResultLoadingState, SuccessRateResultState],
      "preferentialRateResult",
    ],
    [
      "an unknown category ends in the error, not a spinner",
      "ORDINARY",
      [RateResultLoadingState, ErrorRateResultState],
      undefined,
    ],
  ])("%s", async (_case, category, kinds, asked) => {
    const t = setup();
    expect(await t.run(new RateResultEvent(9, category))).toEqual(kinds);
    if (asked === "rateResult") expect(t.ds.rateResult).toHaveBeenCalledOnce();
    if (asked === "preferentialRateResult") expect(t.ds.preferentialRateResult).toHaveBeenCalledOnce();
  });

  it("a failed result request gives the error", async () => {
    const t = setup();
    // The failure is returned as a value here, not thrown; the bloc has to recognise it by its
    // class.
    t.ds.rateResult.mockResolvedValueOnce(new CustomResponseException());
    expect(await t.run(new RateResultEvent(9))).toEqual([RateResultLoadingState, ErrorRateResultState]);
  });

  it("relays a preferential result and the agenda scrolling", async () => {
    const t = setup();
    const pref = new PreferentialRateResultResponse();
    // Three events give four states, because the scrolling event emits its own state and then one
    // for the bottom bar.
    await t.run(
      new VotingResultPreferentialEvent(pref),
      new AgendaListScrolling(true),
      new ChangeBottomBarStatus(false, true),
    );
    expect(t.states[0]).toEqual(new VotingResultState(undefined, pref));
    expect(t.states[1]).toEqual(new AgendaListScrollingState(true));
    // The scrolled flag becomes the show flag, and fold stays undefined.
    expect(t.states[2]).toEqual(new ChangeBottomBarStatusState(true, undefined));
    expect(t.states[3]).toEqual(new ChangeBottomBarStatusState(false, true));
  });
});
