/*
 * Pins the wire shape and the signed text of the request records. A table holds one row per record
 * with a builder, the expected members in order and the expected signed text, and three
 * parameterised tests run over it. Each test calls the builder itself, so a record changed in one
 * test never reaches another. A second group covers what the table can't show: null members, an
 * empty password, values changed after construction and the text form. Member order and signing
 * order are checked separately because some records use different orders for the two.
 */
import { describe, expect, it } from "vitest";
import { ArchiveRequest } from "./archive_request";
import { AttendanceListRequest } from "./attendance_list_request";
import { AttendanceSaveRequest } from "./attendance_save_request";
import type { BaseRequest } from "./base_request";
import { ChangePasswordRequest } from "./change_password_request";
import { CreateProposalRequest } from "./create_proposal_request";
import { DeleteNoteRequest } from "./delete_note_request";
import { DocumentNoteListRequest } from "./document_note_list_request";
import { DocumentNoteRequest } from "./document_note_request";
import { DocumentReadRequest } from "./document_read_request";
import { DocumentRequest } from "./document_request";
import { DocumentsRequest } from "./documents_request";
import { ExecuteTaskRequest } from "./execute_task_request";
import { FlowHistoryRequest } from "./flow_history_request";
import { FlowTypesRequest } from "./flow_types_request";
import { GetNotesRequest } from "./get_notes_request";
import { GroupListRequest } from "./group_list_request";
import { IndexRequest } from "./index_request";
import { LoginRequestLegacy } from "./login_request_legacy";
import { LogoutRequest } from "./logout_request";
import { MeetingNotesRequest } from "./meeting_notes_request";
import { MeetingProposalTopicsRequest } from "./meeting_proposal_topics_request";
import { MeetingRequest } from "./meeting_request";
import { MeetingStatusRequest } from "./meeting_status_request";
import { MyActivitiesRequest } from "./my_activities_request";
import { PreferentialRateResultRequest } from "./preferential_rate_result_request";
import { PreferentialRateVoteRequest } from "./preferential_rate_vote_request";
import { PresenceStatusRequest } from "./presence_status_request";
import { PubKeyRequestLegacy } from "./pub_key_request_legacy";
import { PyxLoginRequest } from "./pyx_login_request";
import { RateResultRequest } from "./rate_result_request";
import { RateVoteRequest } from "./rate_vote_request";
import { RecipientListRequest } from "./recipient_list_request";
import { ReportListRequest } from "./report_list_request";
import { RequestOtpRequest } from "./request_otp_request";
import { SearchRequest } from "./search_request";
import { TestRequest } from "./test_request";
import { UpdateNoteRequest } from "./update_note_request";

// The user name after sign-in is the session; "S" stands for it below.
const S = "SESSION";
/**
 * A name and value pair in the shape `Object.entries` returns, so rows can be compared with a
 * written record directly.
 */
type Member = [string, unknown];
/**
 * Expected start of a record that spreads `writeBase` and is built without a user name: `username`
 * comes first and is still "", and `password` keeps its default "-". A row appends the record's
 * own members after these five.
 */
const A = (method: string): Member[] => [
  ["username", ""],
  ["password", "-"],
  ["method", method],
  ["s", ""],
  ["uuid", ""],
];
/**
 * Expected start of a record that spreads `writeBaseWithoutUsername`. Only four members are
 * listed, so the row must add `username` itself at the place where the record writes it, for
 * example after `noteId` for DeleteNoteRequest and before `id` for MeetingRequest.
 */
const B = (method: string): Member[] => [
  ["password", "-"],
  ["method", method],
  ["s", ""],
  ["uuid", ""],
];

/**
 * `name` must equal the class name, since it is compared with `constructor.name`. `build` is a
 * function so that every test gets a fresh record. `signed` is the full signed text, starting with
 * user name and password: an empty user name and the default password give "-", and an id of 12
 * makes it "-12". Undefined marks a record that is sent unsigned.
 */
type Row = [name: string, build: () => BaseRequest, members: Member[], signed: string | undefined];

// One row per record: the written members in order, and the signed text.
const rows: Row[] = [
  [
    "ArchiveRequest",
    () => new ArchiveRequest(S, "2024-01-01", "2024-12-31"),
    [...B("archive"), ["username", S], ["from", "2024-01-01"], ["to", "2024-12-31"]],
    `${S}-2024-01-012024-12-31`,
  ],
  ["AttendanceListRequest", () => new AttendanceListRequest(12), [...A("attendanceList"), ["id", 12]], "-12"],
  [
    "AttendanceSaveRequest",
    () => new AttendanceSaveRequest(S, "12", "mrossi"),
    [...B("attendanceSave"), ["username", S], ["id", "12"], ["attenders", "mrossi"]],
    `${S}-12mrossi`,
  ],
  [
    "ChangePasswordRequest",
    () => new ChangePasswordRequest("mrossi", "old pw", "new pw"),
    [
      ["method", "changePassword"],
      ["s", ""],
      ["uuid", ""],
      ["username", "mrossi"],
      ["password", "old pw"],
      ["newPassword", "new pw"],
    ],
    "mrossiold pwnew pw",
  ],
  [
    "CreateProposalRequest",
    () => CreateProposalRequest.base(3, "text", "Title", "Body", 44, 7, "[]"),
    [
      ...A("createProposal"),
      ["typeId", 3],
      ["proposalType", "text"],
      ["title", "Title"],
      ["body", "Body"],
      ["meetingId", 44],
      ["parentId", 7],
      ["subscribers", "[]"],
    ],
    "-",
  ],
  [
    "DeleteNoteRequest",
    () => new DeleteNoteRequest(9, S),
    [...B("deleteNote"), ["noteId", 9], ["username", S]],
    `${S}-9`,
  ],
  ["DocumentNoteListRequest", () => new DocumentNoteListRequest(), A("documentNoteList"), "-"],
  [
    "DocumentNoteRequest",
    () => new DocumentNoteRequest(5, ["a", "b"]),
    [...A("documentNote"), ["mediaId", 5], ["recipients", ["a", "b"]]],
    "-5a,b,",
  ],
  [
    "DocumentReadRequest",
    () => new DocumentReadRequest(5),
    [...A("setDocumentAsRead"), ["mediaIds", 5]],
    "-",
  ],
  [
    "DocumentRequest",
    () => new DocumentRequest(S, 5),
    [...B("sdocument"), ["username", S], ["id", 5]],
    `${S}-5`,
  ],
  [
    "DocumentsRequest",
    () => new DocumentsRequest("folder-1"),
    [...B("dmsShare"), ["id", "folder-1"], ["username", ""], ["connector", ""]],
    "-folder-1",
  ],
  [
    "ExecuteTaskRequest",
    () => ExecuteTaskRequest.base(70, "123456"),
    [...A("executeTask"), ["taskId", 70], ["result", "OK"], ["note", ""], ["otp", "123456"]],
    "-70",
  ],
  ["FlowHistoryRequest", () => new FlowHistoryRequest(8), [...A("flowHistory"), ["flowId", 8]], "-8"],
  ["FlowTypesRequest", () => new FlowTypesRequest(), A("flowTypes"), "-"],
  [
    "GetNotesRequest",
    () => new GetNotesRequest(31, S),
    [...B("getNotes"), ["documentId", 31], ["username", S]],
    `${S}-31`,
  ],
  ["GroupListRequest", () => new GroupListRequest(), A("getGroupList"), "-"],
  ["IndexRequest", () => new IndexRequest(S), [...B("index"), ["username", S]], `${S}-`],
  [
    "LoginRequestLegacy",
    () => new LoginRequestLegacy("mrossi", "secret", "ZGV2aWNl"),
    [
      ["password", "secret"],
      ["method", "init"],
      ["s", ""],
      ["uuid", ""],
      ["username", "mrossi"],
      ["timezone", "CEST"],
      ["device", "ZGV2aWNl"],
    ],
    "mrossisecretCEST",
  ],
  ["LogoutRequest", () => new LogoutRequest(), A("logout"), "-"],
  [
    "MeetingNotesRequest",
    () => new MeetingNotesRequest(S, "44"),
    [...B("getMeetingNotes"), ["username", S], ["id", "44"]],
    `${S}-44`,
  ],
  [
    "MeetingProposalTopicsRequest",
    () => new MeetingProposalTopicsRequest(44),
    [...A("getMeetingProposalTopics"), ["meetingId", 44]],
    "-",
  ],
  [
    "MeetingRequest",
    () => new MeetingRequest(S, "44"),
    [...B("meeting"), ["username", S], ["id", "44"]],
    `${S}-44`,
  ],
  [
    "MeetingStatusRequest",
    () => new MeetingStatusRequest(S, "44"),
    [...B("meetingStatus"), ["username", S], ["id", "44"]],
    `${S}-44`,
  ],
  ["MyActivitiesRequest", () => new MyActivitiesRequest(), A("myActivities"), "-"],
  [
    "PreferentialRateResultRequest",
    () => new PreferentialRateResultRequest(6),
    [...A("preferentialRateResult"), ["id", 6]],
    "-6",
  ],
  [
    "PreferentialRateVoteRequest",
    () => PreferentialRateVoteRequest.base("6", 2, '[{"id":1}]'),
    [...B("preferentialRateVote"), ["username", ""], ["rateId", "6"], ["option", 2], ["votes", '[{"id":1}]']],
    "-6",
  ],
  [
    "PresenceStatusRequest",
    () => PresenceStatusRequest.base(S, "44", "mrossi"),
    [
      ...B("setPresenceStatus"),
      ["username", S],
      ["status", "0"],
      ["meetingId", "44"],
      ["attenders", "mrossi"],
    ],
    `${S}-44`,
  ],
  [
    "PubKeyRequestLegacy",
    () => new PubKeyRequestLegacy(S, "MIIB"),
    [...B("pubkey"), ["username", S], ["pubKey", "MIIB"]],
    `${S}-MIIB`,
  ],
  ["PyxLoginRequest", () => new PyxLoginRequest("QR-1"), [...A("pyxLogin"), ["serial", "QR-1"]], "-"],
  ["RateResultRequest", () => new RateResultRequest(6), [...A("rateResult"), ["id", 6]], "-6"],
  [
    "RateVoteRequest",
    () => RateVoteRequest.base("6", "FAV"),
    [...B("rateVote"), ["username", ""], ["rateId", "6"], ["vote", "FAV"], ["votingList", ""]],
    "-6FAV",
  ],
  [
    "RecipientListRequest",
    () => new RecipientListRequest(4),
    [...A("recipientList"), ["companyId", 4]],
    "-4",
  ],
  ["ReportListRequest", () => new ReportListRequest(), A("reportList"), "-"],
  ["RequestOtpRequest", () => new RequestOtpRequest(70), [...A("requestTaskOtp"), ["taskId", 70]], "-70"],
  [
    "SearchRequest",
    () => SearchRequest.basicSearch(S, "budget"),
    [...B("searchDocument"), ["username", S], ["from", "2010-01-01"], ["to", "2040-01-01"], ["q", "budget"]],
    `${S}-budget2010-01-012040-01-01`,
  ],
  ["TestRequest", () => new TestRequest(), A("test"), undefined],
  [
    "UpdateNoteRequest",
    () => UpdateNoteRequest.base(S, 9, 31, "text", 101),
    [
      ...B("updateNote"),
      ["noteId", 9],
      ["documentId", 31],
      ["pageNumber", 0],
      ["x", 0],
      ["y", 0],
      ["description", "text"],
      ["shared", 0],
      ["type", 101],
      ["username", S],
      ["connector", ""],
    ],
    `${S}-931`,
  ],
];

// These tests receive each row spread into arguments, and the `%s` in a title is filled with the
// row's name.
describe("request records", () => {
  // Counting distinct names means a row pasted twice under one name can't make up for a missing
  // one. The number has to be raised together with the table when a record is added.
  it("cover all 37 records", () => {
    expect(new Set(rows.map((r) => r[0])).size).toBe(37);
  });

  // Comparing entries as arrays makes the order count, which comparing the objects with `toEqual`
  // would not. The values are compared too, so an id written as the text "12" where the row has
  // the number 12 fails.
  it.each(rows)("%s writes its members in order", (name, build, members) => {
    const record = build();
    // Catches a row whose builder makes a different record from the one it names.
    expect(record.constructor.name).toBe(name);
    expect(Object.entries(record.toJson())).toEqual(members);
  });

  // The expected text is written out in each row rather than computed, so a change in the signing
  // order or in the set of signed values shows up here. For the search row the text is the
  // session, "-", then "budget", "2010-01-01" and "2040-01-01", although `q` is written last in
  // the JSON.
  it.each(rows)("%s signs user name, password and its signed values", (_name, build, _members, signed) => {
    expect(build().signedText()).toBe(signed);
  });

  // `s`, `uuid` and the session can be assigned after a record is built, so `toJson` has to read
  // the fields when it is called. A record that copied its constructor arguments into the output
  // early would still write the old user name here.
  it.each(rows)("%s writes what was assigned after construction", (_name, build) => {
    const record = build();
    record.s = "0123456789abcdef0123456789abcdef";
    record.uuid = "BROWSER-00112233445566778899aabbccddeeff";
    record.username = "after";
    const json = record.toJson();
    expect(json.s).toBe(record.s);
    expect(json.uuid).toBe(record.uuid);
    expect(json.username).toBe("after");
    // one "username" member only, whichever order the record uses
    expect(Object.keys(json).filter((k) => k === "username")).toHaveLength(1);
  });
});

// Single cases that depend on one record's own behaviour and don't fit the one-row-per-record
// table.
describe("request record edge cases", () => {
  // Comparing the JSON text fixes names, order and default values at once, and an extra member
  // would fail as well.
  it("a fresh LogoutRequest writes exactly the five base members", () => {
    expect(JSON.stringify(new LogoutRequest().toJson())).toBe(
      '{"username":"","password":"-","method":"logout","s":"","uuid":""}',
    );
  });

  // The four base members without the user name take indexes 0 to 3 (`password`, `method`, `s`,
  // `uuid`), so the record's own `username` lands at index 4.
  it("an IndexRequest holding the session writes password first and username fifth", () => {
    const keys = Object.keys(new IndexRequest(S).toJson());
    expect(keys[0]).toBe("password");
    expect(keys[4]).toBe("username");
  });

  // The constructor overwrites the default "-" even with an empty password. The signed text is
  // then "mrossi" + "" + "new", with nothing marking the empty part.
  it('a ChangePasswordRequest never writes "-"', () => {
    const r = new ChangePasswordRequest("mrossi", "", "new");
    expect(Object.values(r.toJson())).not.toContain("-");
    expect(r.signedText()).toBe("mrossinew");
  });

  // `undefined` is turned into null on writing, so the member stays in the record instead of
  // disappearing. The empty body and subscribers stay as "".
  it("a CreateProposalRequest without a parent writes parentId as null", () => {
    const json = CreateProposalRequest.base(3, "pdf", "T", "", 44, undefined, "").toJson();
    expect(Object.hasOwn(json, "parentId")).toBe(true);
    expect(json.parentId).toBeNull();
  });

  // The signed text is "mrossi" + "pw" + "CEST" with or without a device, which is what allows the
  // device to be filled in after signing.
  it("a LoginRequestLegacy without a device writes device as null and keeps the timezone", () => {
    const r = new LoginRequestLegacy("mrossi", "pw");
    expect(r.toJson()).toMatchObject({ timezone: "CEST", device: null });
    // the device is set after signing and does not change the signed text
    const before = r.signedText();
    r.device = "ZGV2aWNl";
    expect(r.signedText()).toBe(before);
  });

  // `method` is written but is not part of the signed text, so switching it from "sdocument" to
  // "document" changes the JSON only.
  it("the download record keeps its signed text when its method is switched", () => {
    const r = new DocumentRequest(S, 5);
    r.method = "document";
    expect(r.toJson().method).toBe("document");
    expect(r.signedText()).toBe(`${S}-5`);
  });

  // A single recipient must not collapse to a plain string. With an empty list the signed text
  // ends after the media id, giving "-5", because the comma belongs to each recipient and not to
  // the list.
  it("DocumentNoteRequest writes one recipient as an array; no recipients sign nothing extra", () => {
    expect(new DocumentNoteRequest(5, ["a"]).toJson().recipients).toEqual(["a"]);
    expect(new DocumentNoteRequest(5, []).signedText()).toBe("-5");
  });

  // `String(r)` goes through the record's `toString`, which gives "LoginRequestLegacy(init)".
  // Logging a record this way therefore doesn't print the password.
  it("the text form of a record does not show its password", () => {
    const r = new LoginRequestLegacy("mrossi", "hunter2");
    expect(String(r)).not.toContain("hunter2");
    expect(String(r)).toContain("init");
  });
});
