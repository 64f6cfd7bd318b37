/*
 * Drives MeetingDatasource against a simulated council session and pins, call by call, where an
 * answer comes from and what shape a failure takes. Before each test a fresh source is wired to
 * the session's http client, persistence and cache store, with connectivity read from the shared
 * `online` flag. Tests steer the server with failNext, count arrived requests with `received`, and
 * read or plant cached JSON in the store. Failures take several shapes that callers must tell
 * apart: a rejection, undefined, or an exception or error state as the resolved value. Offline
 * tests that expect a copy load online first, because that load writes it.
 */
import { endOfMonth, startOfMonth } from "date-fns";
import { beforeEach, describe, expect, it } from "vitest";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { AttendanceListResponse } from "../../api/rest/legacy_models/attendance_list_response";
import { DocumentNoteListResponse } from "../../api/rest/legacy_models/document_note_list_response";
import { MeetingStatusResponse } from "../../api/rest/legacy_models/meeting_status_response";
import { PreferentialRateResultResponse } from "../../api/rest/legacy_models/preferential_rate_result_response";
import { ReportListResponse } from "../../api/rest/legacy_models/report_list_response";
import { AttendanceListRequest } from "../../api/rest/requests/attendance_list_request";
import { DocumentNoteListRequest } from "../../api/rest/requests/document_note_list_request";
import { PreferentialRateResultRequest } from "../../api/rest/requests/preferential_rate_result_request";
import { PreferentialRateVoteRequest } from "../../api/rest/requests/preferential_rate_vote_request";
import { RateResultRequest } from "../../api/rest/requests/rate_result_request";
import { RateVoteRequest } from "../../api/rest/requests/rate_vote_request";
import { ReportListRequest } from "../../api/rest/requests/report_list_request";
import { DashboardResponse } from "../../api/rest/unified_models/dashboard_response";
import { MeetingResponse } from "../../api/rest/unified_models/meeting_response";
import { VotingResult } from "../../api/socket/voting_result";
import {
  ErrorPresenceState,
  SuccessAbsentState,
  SuccessPresenceState,
  VoteSentSuccessState,
} from "../../api/states/meeting_status_states";
import { UnsetMemberError } from "../../http_middleware/legacy_client/unset_member_error";
import { CacheManager } from "../../persistence/cache/cache_manager";
import { CacheSection, cacheKey } from "../../persistence/cache/cache_section";
import { withCouncilSession } from "../../test_support/meeting_council_session";
import { AnnotationKeeper } from "../annotations/annotation_keeper";
import { MeetingDatasource } from "./meeting_datasource";

/**
 * A getter rather than the session itself: hooks and tests call it at run time to reach the
 * current server, http client, persistence and cache store.
 */
const session = withCouncilSession();
/**
 * The rejection expected from the list calls when the device is offline and nothing is cached; a
 * copy that exists but cannot be read gives an exception without this error record instead.
 */
const pageNotFound = new CustomResponseException(new ErrorResponse("pageNotFound", 0));
/**
 * How this surfaces depends on the call: meetingList and the votes reject with its message and
 * code, the result and report calls drop both, and others answer undefined or an error state.
 */
const refusal = { error: { message: "Forbidden", code: 403 } };
/**
 * Arrives as a successful 200, but `response` is a number, so the failure comes from reading the
 * answer and not from the server's status.
 */
const unreadable = { status: 200, body: { response: 42 } };

let online: boolean;
let source: MeetingDatasource;

beforeEach(() => {
  // Reset for each test, since many switch it off and the flag lives at module level.
  online = true;
  const { http, persistence, cacheStore } = session();
  source = new MeetingDatasource(http, persistence, {
    // The closure reads the flag at each call, so a test can go offline halfway through without
    // building a new source and keeps the cache it has just filled.
    hasNetwork: async () => online,
    cache: new CacheManager(cacheStore),
  });
});

/**
 * Counts requests that reached the server for one method. A count still at 1 after two calls shows
 * that the second was answered from the cache.
 */
const received = (method: string) => session().server.control.received(method).length;
const copy = (section: CacheSection, id = 0) => session().cacheStore.entries.get(cacheKey(section, id));
/**
 * Tags how a promise settled. Some calls resolve to an exception and others reject with one, so `{
 * value }` and `{ failure }` keep the two apart, and `{ value: undefined }` stays distinct from a
 * rejection.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );

describe("meetingList", () => {
  it("online answers the server's list and replaces the cached copy, which answers offline", async () => {
    // Planted so that the test proves replacement: a source that wrote only into an empty slot
    // would leave this text and fail the comparison below.
    session().cacheStore.entries.set(cacheKey(CacheSection.MEETINGS), JSON.stringify({ stale: true }));
    const answer = await source.meetingList();
    expect(answer.meetings.map((m) => m.id)).toContain(101);
    expect(JSON.parse(copy(CacheSection.MEETINGS)!)).toEqual(answer.toJson());
    online = false;
    const offline = await source.meetingList();
    expect(offline).toBeInstanceOf(DashboardResponse);
    expect(offline.toJson()).toEqual(answer.toJson());
    expect(received("index")).toBe(1);
  });

  it.each([
    [
      "offline without a copy",
      () => {
        online = false;
      },
      pageNotFound,
    ],
    [
      "a server refusal",
      () => session().server.control.failNext(refusal, { method: "index" }),
      new CustomResponseException(new ErrorResponse("Forbidden", 403)),
    ],
    [
      "an answer that does not read",
      () => session().server.control.failNext(unreadable, { method: "index" }),
      new CustomResponseException(),
    ],
    [
      "an answer without settings",
      () => session().server.control.failNext({ status: 200, body: { response: {} } }, { method: "index" }),
      new CustomResponseException(),
    ],
    [
      "an unreadable copy offline",
      () => {
        online = false;
        // Well-formed JSON whose `meetings` is a number, so parsing succeeds and building the
        // response fails.
        session().cacheStore.entries.set(cacheKey(CacheSection.MEETINGS), JSON.stringify({ meetings: 3 }));
      },
      new CustomResponseException(),
    ],
    [
      "a copy that is not JSON offline",
      () => {
        online = false;
        // Cut off in the middle of the list, so the parse itself fails. The outcome equals that of
        // the well-formed but unreadable copy.
        session().cacheStore.entries.set(cacheKey(CacheSection.MEETINGS), '{"meetings": [');
      },
      new CustomResponseException(),
    ],
  ] as const)("fails on %s", async (_, arrange, failure) => {
    // Runs after the beforeEach, so an `online = false` set here is not overwritten by the reset.
    arrange();
    expect(await failureOf(source.meetingList())).toEqual({ failure });
  });
});

describe("getMeeting", () => {
  it("from the cache answers the stored copy without a request, also online", async () => {
    // The second argument asks for the cached copy, the third for the meeting's notes. This load
    // is what writes the copy that the next call reads.
    const loaded = await source.getMeeting(101, false, false);
    const cached = await source.getMeeting(101, true, false);
    expect(received("meeting")).toBe(1);
    expect(cached).toBeInstanceOf(MeetingResponse);
    expect(cached!.toJson()).toEqual(loaded!.toJson());
    // Checked separately because comparing the two JSON forms would also pass if both sides had
    // lost these fields.
    expect(cached!.autoDownloadMedia).toBe(true);
    expect(cached!.topicList?.length).toBeGreaterThan(0);
  });

  it("offline reads the copy even when not asked to", async () => {
    const loaded = await source.getMeeting(101, false, false);
    online = false;
    expect((await source.getMeeting(101, false, false))!.toJson()).toEqual(loaded!.toJson());
    expect(received("meeting")).toBe(1);
  });

  it.each([
    ["from the cache with no copy", (): void => undefined, true],
    [
      "offline with no copy",
      () => {
        online = false;
      },
      false,
    ],
    ["a server refusal", () => session().server.control.failNext(refusal, { method: "meeting" }), false],
    [
      "an answer that does not read",
      () => session().server.control.failNext(unreadable, { method: "meeting" }),
      false,
    ],
    [
      "an unreadable copy",
      () => session().cacheStore.entries.set(cacheKey(CacheSection.MEETING, 101), "{}"),
      true,
    ],
  ] as const)("answers none on %s", async (_, arrange, fromCache) => {
    arrange();
    // Unlike meetingList, getMeeting does not reject in these cases: refusal, unreadable answer,
    // missing copy and unreadable copy all come back as undefined, so a caller cannot tell them
    // apart.
    expect(await source.getMeeting(101, fromCache, false)).toBeUndefined();
  });

  it("with the notes flag stores the meeting's annotations; without it does not ask for them", async () => {
    const { http, persistence } = session();
    const { noteId } = await http.updateNote(501, 0, '{"annotations":[]}', 102);
    await source.getMeeting(101, false, false);
    expect(received("getMeetingNotes")).toBe(0);
    // Establishes that no row exists yet, so the one found below must come from the load with the
    // notes flag.
    expect(await persistence.notesEntity.loadNoteByMediaId(501)).toEqual([]);
    await source.getMeeting(101, false, true);
    const [row] = await persistence.notesEntity.loadNoteByMediaId(501);
    expect(row).toMatchObject({ noteId, mediaId: 501, type: 102, content: '{"annotations":[]}' });
  });

  it("brings the meeting's annotation sets through their keeper, which keeps a set the device changed", async () => {
    const { http, persistence, cacheStore } = session();
    const notes = persistence.notesEntity;
    const keeper = new AnnotationKeeper(http, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => true,
    });
    // A source of its own, because the shared one is built without `annotationSets` and would not
    // go through the keeper.
    const keeping = new MeetingDatasource(http, persistence, {
      hasNetwork: async () => true,
      cache: new CacheManager(cacheStore),
      annotationSets: keeper,
    });
    const acknowledged = '{"annotations":[{"id":"a"}]}';
    const { noteId } = await http.updateNote(501, 0, acknowledged, 102);
    await http.updateNote(502, 0, '{"annotations":[{"id":"c"}]}', 102);
    const drawn = '{"annotations":[{"id":"a"},{"id":"b"}]}';
    // Sets up an unsent change: the server holds only "a" for 501, the device holds "a" and "b",
    // and `acknowledged` records the "a" state as the last one agreed with the server. Content
    // differing from `acknowledged` marks the set as changed here.
    await notes.changeJsonSet(501, notes.currentAccountId, () => ({ content: drawn, noteId, acknowledged }));
    await keeping.getMeeting(101, false, true);
    // The server's "a" must not overwrite the device's "a" and "b", or the unsent "b" would be
    // lost.
    expect((await notes.jsonSetOf(501, notes.currentAccountId))?.content).toBe(drawn);
    // 502 had no set on the device, so it takes the server's "c". Without this check the test
    // would also pass if the load had stored nothing at all.
    expect((await notes.jsonSetOf(502, notes.currentAccountId))?.content).toBe(
      '{"annotations":[{"id":"c"}]}',
    );
  });

  it("answers the meeting when its annotations cannot be loaded", async () => {
    // Fails only the notes request; the meeting request succeeds, and its answer must survive the
    // failure of the second step.
    session().server.control.failNext("serverFault", { method: "getMeetingNotes" });
    expect((await source.getMeeting(101, false, true))?.id).toBe(101);
  });
});

describe("archive", () => {
  const thisMonth = [startOfMonth(new Date()), endOfMonth(new Date())] as const;
  // Months count from 0, so this runs from 1 January 2000 at midnight to the last millisecond of
  // 31 January, in local time.
  const january2000 = [new Date(2000, 0, 1), endOfMonth(new Date(2000, 0, 1))] as const;

  it("offline answers only the month it cached last", async () => {
    expect((await source.archive(...january2000))?.meetings).toEqual([]);
    // Loaded after January on purpose: the copy belongs to the latest range, so this month is the
    // one that can be answered offline.
    const latest = await source.archive(...thisMonth);
    expect(latest!.meetings.length).toBeGreaterThan(0);
    online = false;
    expect((await source.archive(...thisMonth))!.meetings.map((m) => m.toJson())).toEqual(
      latest!.meetings.map((m) => m.toJson()),
    );
    // Undefined rather than this month's meetings: the copy is answered only for the range it was
    // loaded for.
    expect(await source.archive(...january2000)).toBeUndefined();
  });

  it.each([
    [
      "offline without a copy",
      () => {
        online = false;
      },
    ],
    ["a server fault", () => session().server.control.failNext("serverFault", { method: "archive" })],
    [
      "an answer that does not read",
      () => session().server.control.failNext(unreadable, { method: "archive" }),
    ],
  ] as const)("answers none on %s", async (_, arrange) => {
    arrange();
    expect(await source.archive(...thisMonth)).toBeUndefined();
  });
});

describe.each([
  {
    op: "reportList",
    method: "reportList",
    section: CacheSection.REPORTS,
    type: ReportListResponse,
    call: (s: MeetingDatasource) => s.reportList(new ReportListRequest()),
  },
  {
    op: "documentNoteList",
    method: "documentNoteList",
    section: CacheSection.ANNOTATED_DOCUMENTS,
    type: DocumentNoteListResponse,
    call: (s: MeetingDatasource) => s.documentNoteList(new DocumentNoteListRequest()),
  },
])("$op", ({ method, section, type, call }) => {
  it("online answers and keeps a copy, which answers offline", async () => {
    const answer = await call(source);
    expect(answer).toBeInstanceOf(type);
    online = false;
    const offline = await call(source);
    expect(offline).toBeInstanceOf(type);
    // The cast only gives access to toJson, as the call's type also allows other outcomes. For
    // documentNoteList the object is a DocumentNoteListResponse, which the instance checks above
    // have confirmed.
    expect((offline as ReportListResponse).toJson()).toEqual((answer as ReportListResponse).toJson());
    expect(received(method)).toBe(1);
  });

  it.each([
    ["a server refusal", refusal],
    ["an answer that does not read", { status: 200, body: { response: 42, documents: 42 } }],
  ])("online answers %s as a failure value without an error record", async (_, failure) => {
    session().server.control.failNext(failure, { method });
    // Resolves instead of rejecting, so a caller must inspect the value. Even the refusal's
    // "Forbidden" and 403 are gone from it.
    expect(await call(source)).toEqual(new CustomResponseException());
    // A failed answer must leave the cache untouched, or it would be served later as the offline
    // copy.
    expect(copy(section)).toBeUndefined();
  });

  it.each([
    ["no copy", undefined, { failure: pageNotFound }],
    ["an empty copy", "null", { value: undefined }],
    [
      "an unreadable copy",
      JSON.stringify({ report: 1, document: 1 }),
      { failure: new CustomResponseException() },
    ],
    ["a copy that is not JSON", '{"report": [', { failure: new CustomResponseException() }],
  ])("offline with %s", async (_, stored, outcome) => {
    online = false;
    // An undefined `stored` leaves the store empty, which rejects with pageNotFound. The text
    // "null" is stored as a copy, parses to null and resolves to undefined.
    if (stored !== undefined) session().cacheStore.entries.set(cacheKey(section), stored);
    // Offline these calls reject, while the same calls online resolve to the exception, hence the
    // tagged outcome.
    expect(await failureOf(call(source))).toEqual(outcome);
  });
});

describe("presence", () => {
  // Clears the user name through a cast that admits undefined, so that the next request fails with
  // UnsetMemberError on the device and not through a server answer.
  const unsetUserName = () =>
    (session().http.legacyClientManager as unknown as { setUsername(name?: string): void }).setUsername(
      undefined,
    );

  it("declares presence and absence, whatever the connectivity", async () => {
    online = false;
    expect(await source.attendanceSave("101")).toBeInstanceOf(SuccessPresenceState);
    expect(await source.setPresenceStatus("101")).toBeInstanceOf(SuccessAbsentState);
    // Both requests arrive although `online` is false: presence is sent without asking for
    // connectivity first.
    expect([received("attendanceSave"), received("setPresenceStatus")]).toEqual([1, 1]);
  });

  it.each([
    ["attendanceSave", (s: MeetingDatasource) => s.attendanceSave("101")],
    ["setPresenceStatus", (s: MeetingDatasource) => s.setPresenceStatus("101")],
  ])("%s answers a server refusal with ErrorPresenceState", async (method, call) => {
    session().server.control.failNext(refusal, { method });
    expect(await call(source)).toBeInstanceOf(ErrorPresenceState);
  });

  it("setPresenceStatus answers ErrorPresenceState for every failure, attendanceSave only for exceptions", async () => {
    unsetUserName();
    expect(await source.setPresenceStatus("101")).toBeInstanceOf(ErrorPresenceState);
    // Here attendanceSave rejects, where setPresenceStatus turns the same error into a state.
    // Callers of attendanceSave therefore need to handle a rejection as well as
    // ErrorPresenceState.
    await expect(source.attendanceSave("101")).rejects.toBeInstanceOf(UnsetMemberError);
  });
});

describe("live status and attendees", () => {
  it("answers the live status and the attendee list without a connectivity test", async () => {
    online = false;
    expect(await source.meetingStatus("101")).toBeInstanceOf(MeetingStatusResponse);
    expect(await source.attendanceList(new AttendanceListRequest(101))).toBeInstanceOf(
      AttendanceListResponse,
    );
  });

  it.each([
    ["meetingStatus", (s: MeetingDatasource) => s.meetingStatus("101")],
    ["attendanceList", (s: MeetingDatasource) => s.attendanceList(new AttendanceListRequest(101))],
  ])("%s answers none on a server refusal or an unreadable answer", async (method, call) => {
    session().server.control.failNext(refusal, { method });
    expect(await call(source)).toBeUndefined();
    // Armed again because each failNext covers one request, and the refusal above has used up the
    // first.
    session().server.control.failNext(unreadable, { method });
    expect(await call(source)).toBeUndefined();
  });
});

describe.each([
  {
    op: "rateVote",
    method: "rateVote",
    call: (s: MeetingDatasource) => s.rateVote(RateVoteRequest.base("301", "F")),
  },
  {
    op: "preferentialRateVote",
    method: "preferentialRateVote",
    call: (s: MeetingDatasource) =>
      s.preferentialRateVote(PreferentialRateVoteRequest.base("302", 1, JSON.stringify([{ id: 1 }]))),
  },
])("$op", ({ method, call }) => {
  it("online sends the vote and answers VoteSentSuccessState", async () => {
    expect(await call(source)).toBeInstanceOf(VoteSentSuccessState);
    expect(received(method)).toBe(1);
  });

  it("offline answers none and sends nothing", async () => {
    online = false;
    // Undefined means that the vote was not sent, so a caller must not take a call that merely
    // resolved as a cast vote; VoteSentSuccessState is the confirmation.
    expect(await call(source)).toBeUndefined();
    expect(received(method)).toBe(0);
  });

  it.each([
    ["a server refusal", refusal, new CustomResponseException(new ErrorResponse("Forbidden", 403))],
    ["an answer that does not read", unreadable, new CustomResponseException()],
  ])("fails on %s", async (_, failure, expected) => {
    session().server.control.failNext(failure, { method });
    // Votes reject, and a refusal keeps its message and code, in contrast to the result calls
    // below.
    expect(await failureOf(call(source))).toEqual({ failure: expected });
  });
});

describe.each([
  {
    op: "rateResult",
    method: "rateResult",
    type: VotingResult,
    call: (s: MeetingDatasource) => s.rateResult(new RateResultRequest(301)),
  },
  {
    op: "preferentialRateResult",
    method: "preferentialRateResult",
    type: PreferentialRateResultResponse,
    call: (s: MeetingDatasource) => s.preferentialRateResult(new PreferentialRateResultRequest(302)),
  },
])("$op", ({ method, type, call }) => {
  it("answers the result without a connectivity test", async () => {
    online = false;
    expect(await call(source)).toBeInstanceOf(type);
  });

  it.each([
    ["a server refusal", refusal],
    ["an answer that does not read", unreadable],
  ])("answers %s as a failure value without an error record", async (_, failure) => {
    session().server.control.failNext(failure, { method });
    // The failure is the resolved value, so awaiting without a catch does not reveal it; callers
    // have to check the type before using the result.
    expect(await call(source)).toEqual(new CustomResponseException());
  });
});
