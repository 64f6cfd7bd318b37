// The simulator's answers must be what the app's own readers accept: each answer goes through the
// legacy model (and its conversion) that the RPC operation uses.

import { generateKeyPairSync } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/api/json/json_read";
import { ArchiveResponseLegacy } from "../../src/api/rest/legacy_models/archive_response_legacy";
import { AttendanceListResponse } from "../../src/api/rest/legacy_models/attendance_list_response";
import { ChangePasswordResponseLegacy } from "../../src/api/rest/legacy_models/change_password_response_legacy";
import { CreateProposalResponse } from "../../src/api/rest/legacy_models/create_proposal_response";
import { DocumentNoteListResponse } from "../../src/api/rest/legacy_models/document_note_list_response";
import { DocumentsResponse } from "../../src/api/rest/legacy_models/documents_response";
import { ExecuteTaskResponse } from "../../src/api/rest/legacy_models/execute_task_response";
import { FlowHistoryResponse } from "../../src/api/rest/legacy_models/flow_history_response";
import { FlowTypesResponse } from "../../src/api/rest/legacy_models/flow_types_response";
import { GetNotesResponseLegacy } from "../../src/api/rest/legacy_models/get_notes_response_legacy";
import { GroupListResponse } from "../../src/api/rest/legacy_models/group_list_response";
import { IndexResponseLegacy } from "../../src/api/rest/legacy_models/index_response_legacy";
import { InitResponseLegacy } from "../../src/api/rest/legacy_models/init_response_legacy";
import { MeetingNotesResponseLegacy } from "../../src/api/rest/legacy_models/meeting_notes_response_legacy";
import { MeetingProposalTopicsResponse } from "../../src/api/rest/legacy_models/meeting_proposal_topics_response";
import { MeetingResponseLegacy } from "../../src/api/rest/legacy_models/meeting_response_legacy";
import { MeetingStatusResponse } from "../../src/api/rest/legacy_models/meeting_status_response";
import { MyActivitiesResponse } from "../../src/api/rest/legacy_models/my_activities_response";
import { PreferentialRateResultResponse } from "../../src/api/rest/legacy_models/preferential_rate_result_response";
import { PubKeyResponseLegacy } from "../../src/api/rest/legacy_models/pub_key_response_legacy";
import { RateResultResponse } from "../../src/api/rest/legacy_models/rate_result_response";
import { RateVoteResponse } from "../../src/api/rest/legacy_models/rate_vote_response";
import { RecipientListResponseLegacy } from "../../src/api/rest/legacy_models/recipient_list_response_legacy";
import { ReportListResponse } from "../../src/api/rest/legacy_models/report_list_response";
import { RequestOtpResponse } from "../../src/api/rest/legacy_models/request_otp_response";
import { SearchResponseLegacy } from "../../src/api/rest/legacy_models/search_response_legacy";
import { UpdateNoteResponse } from "../../src/api/rest/legacy_models/update_note_response";
import { ArchiveResponse } from "../../src/api/rest/unified_models/archive_response";
import { ServerListResponse } from "../../src/api/rest/unified_models/server_list_response";
import { TestResponse } from "../../src/api/rest/unified_models/test_response";
import { directoryToken } from "../../src/http_middleware/network_settings";
import { CouncilTestClient } from "./council_test_client";
import { type CouncilServer, startCouncilServer } from "./server";

/**
 * The same value goes to the server and to the client, so both sides work from one request secret.
 */
const SECRET = "answers_secret_for_the_simulator_0123456";
let server: CouncilServer;
let client: CouncilTestClient;
/**
 * Set in `beforeAll`, which runs after the table of rows is built. A row can't hold the session
 * itself; the test puts it in when it runs.
 */
let session: string;

// One server and one signed-in member serve all the tests here, so what a row changes on the
// server is there for the rows after it.
beforeAll(async () => {
  server = await startCouncilServer({ requestSecret: SECRET });
  client = new CouncilTestClient(server.url, SECRET);
  const { username, password } = server.members[0]!;
  session = await client.signIn(username, password);
});
// Returning the result of `close()` lets vitest wait for the server to stop, if that takes a
// promise.
afterAll(() => server.close());

/**
 * The return type `never` lets the call stand on the right of `??`: the expression keeps its
 * non-null type, and a missing value becomes an exception that the row's test sees.
 */
const fail = (why: string): never => {
  throw new Error(why);
};

/**
 * `signed` is written out for each row because it can't be derived from `fields`: "searchDocument"
 * has the fields from, to, q but signs q, from, to, and "getMeetingProposalTopics" sends a meeting
 * id and signs nothing. `read` gets the whole answer body and picks its own part. A row without
 * `post` leaves it undefined.
 */
type Row = [
  method: string,
  fields: Record<string, string | string[]>,
  signed: string[],
  read: (body: JsonObject) => unknown,
  post?: boolean,
];

/**
 * This is a cast, not a check: a body without `response` gives undefined, and it is left to the
 * model to fail on it. Some rows don't use it because their data lies elsewhere, under
 * `attenders`, `entity` or `documents`, or in the body itself.
 */
const response = (body: JsonObject) => body.response as JsonObject;
/** An "updateNote" record's own members in their order; the session goes into "username". */
const note = (description: string, type: string) => ({
  noteId: "0",
  documentId: "502",
  pageNumber: "1",
  x: "10",
  y: "20",
  description,
  shared: "0",
  type,
  username: "",
  connector: "",
});

// In order: the notes are saved before they are read back, the OTP requested before the task runs.
const pem = (() => {
  // The DER bytes are wrapped by hand, so the text has base64 lines of up to 76 characters joined
  // by CRLF, while the BEGIN and END lines are set off by a plain LF. For a 1024-bit key the 162
  // bytes give 216 characters, in lines of 76, 76 and 64.
  const der = generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey.export({
    type: "spki",
    format: "der",
  });
  return `-----BEGIN PUBLIC KEY-----\n${der
    .toString("base64")
    .match(/.{1,76}/g)!
    .join("\r\n")}\n-----END PUBLIC KEY-----`;
})();

/**
 * The rows share the server's state, so moving one can change what another reads. "myActivities"
 * stands twice, before and after "createProposal", so the list is also read once a proposal was
 * made. The second "updateNote" carries the base64 of an empty JSON array, "W10=", where the first
 * has plain text; both are stored for document 502, which "getNotes" then asks for. The `read`
 * functions are only stored here and run later, one per test.
 */
const rows: Row[] = [
  [
    "index",
    {},
    [],
    (b) => IndexResponseLegacy.fromJson(response(b)).toDashboardResponse() ?? fail("no dashboard"),
  ],
  ["pubkey", { pubKey: pem }, [pem], (b) => PubKeyResponseLegacy.fromJson(b.entity as JsonObject)],
  ["meeting", { id: "101" }, ["101"], (b) => MeetingResponseLegacy.fromJson(response(b)).toMeetingResponse()],
  ["meeting", { id: "102" }, ["102"], (b) => MeetingResponseLegacy.fromJson(response(b)).toMeetingResponse()],
  ["meeting", { id: "90" }, ["90"], (b) => MeetingResponseLegacy.fromJson(response(b)).toMeetingResponse()],
  [
    "archive",
    { from: "2000-01-01", to: "2100-12-31" },
    ["2000-01-01", "2100-12-31"],
    (b) => ArchiveResponse.fromArchiveResponseLegacy(ArchiveResponseLegacy.fromJson(b.response)),
  ],
  ["meetingStatus", { id: "101" }, ["101"], (b) => MeetingStatusResponse.fromJson(response(b))],
  ["meetingStatus", { id: "102" }, ["102"], (b) => MeetingStatusResponse.fromJson(response(b))],
  [
    "attendanceList",
    { id: "101" },
    ["101"],
    (b) => AttendanceListResponse.fromJson(b.attenders as JsonObject),
  ],
  [
    "attendanceList",
    { id: "102" },
    ["102"],
    (b) => AttendanceListResponse.fromJson(b.attenders as JsonObject),
  ],
  [
    "rateVote",
    { rateId: "301", vote: "1", votingList: "" },
    ["301", "1"],
    (b) => RateVoteResponse.fromJson(response(b).ok as JsonObject),
  ],
  [
    "rateResult",
    { id: "301" },
    ["301"],
    (b) => RateResultResponse.fromJson(response(b)).toVotingResultResponse(),
  ],
  [
    "preferentialRateResult",
    { id: "302" },
    ["302"],
    (b) => PreferentialRateResultResponse.fromJson(response(b).rate as JsonObject),
  ],
  [
    "updateNote",
    note("Nota di prova", "1"),
    ["0", "502"],
    (b) => UpdateNoteResponse.fromJson(response(b)),
    true,
  ],
  [
    "updateNote",
    note(Buffer.from("[]").toString("base64"), "102"),
    ["0", "502"],
    (b) => UpdateNoteResponse.fromJson(response(b)),
    true,
  ],
  [
    "getNotes",
    { documentId: "502", username: "" },
    ["502"],
    (b) => GetNotesResponseLegacy.fromJson(response(b)).toGetNotesResponse(),
  ],
  [
    "getMeetingNotes",
    { id: "101" },
    ["101"],
    (b) => MeetingNotesResponseLegacy.fromJson(response(b)).toMeetingNotesResponse(),
  ],
  [
    "searchDocument",
    { from: "2010-01-01", to: "2040-01-01", q: "bilancio" },
    ["bilancio", "2010-01-01", "2040-01-01"],
    (b) => SearchResponseLegacy.fromJson(response(b)).toSearchResponse(),
  ],
  ["recipientList", { companyId: "10" }, ["10"], (b) => RecipientListResponseLegacy.fromJson(b)],
  ["documentNoteList", {}, [], (b) => DocumentNoteListResponse.fromJson(b.documents as JsonObject)],
  [
    "dmsShare",
    { id: "/", username: "", connector: "" },
    ["/"],
    (b) => DocumentsResponse.fromJson(response(b)),
  ],
  [
    "dmsShare",
    { id: "11", username: "", connector: "" },
    ["11"],
    (b) => DocumentsResponse.fromJson(response(b)),
  ],
  ["flowTypes", {}, [], (b) => FlowTypesResponse.fromJson(response(b))],
  ["myActivities", {}, [], (b) => MyActivitiesResponse.fromJson(response(b))],
  ["getGroupList", {}, [], (b) => GroupListResponse.fromJson(response(b))],
  [
    "getMeetingProposalTopics",
    { meetingId: "101" },
    [],
    (b) => MeetingProposalTopicsResponse.fromJson(response(b)),
  ],
  [
    "getMeetingProposalTopics",
    { meetingId: "102" },
    [],
    (b) => MeetingProposalTopicsResponse.fromJson(response(b)),
  ],
  [
    "createProposal",
    {
      typeId: "4",
      proposalType: "text",
      title: "Nuova mozione",
      body: "Testo",
      meetingId: "101",
      subscribers: "",
    },
    [],
    (b) => CreateProposalResponse.fromJson(response(b)),
    true,
  ],
  ["myActivities", {}, [], (b) => MyActivitiesResponse.fromJson(response(b))],
  ["requestTaskOtp", { taskId: "402" }, ["402"], (b) => RequestOtpResponse.fromJson(response(b))],
  [
    "executeTask",
    { taskId: "402", result: "OK", note: "", otp: "" },
    ["402"],
    (b) => ExecuteTaskResponse.fromJson(response(b)),
  ],
  ["flowHistory", { flowId: "451" }, ["451"], (b) => FlowHistoryResponse.fromJson(response(b))],
  ["flowHistory", { flowId: "440" }, ["440"], (b) => FlowHistoryResponse.fromJson(response(b))],
  ["reportList", {}, [], (b) => ReportListResponse.fromJson(response(b))],
];

// The first two tests cover calls that don't fit the table: they send no session in their record,
// or don't go through the test client at all.
describe("answers read by the app's models", () => {
  it("reads the server test, the sign-in and the password change", async () => {
    const test = await client.call("test", {});
    expect(TestResponse.fromJson(test.json.response).service).toBe("OK");
    const { username, password } = server.members[0]!;
    // The member signs in a second time here, because `beforeAll` keeps only the session text and
    // not the answer that the model has to read.
    const init = await client.call(
      "init",
      { username, password, timezone: "CEST", device: "d" },
      { signed: ["CEST"] },
    );
    // The session must be exactly 32 lower-case hexadecimal digits; the anchors refuse anything
    // before or after them.
    expect(InitResponseLegacy.fromJson(init.json.response).session).toMatch(/^[0-9a-f]{32}$/);
    // The new password equals the old one, so the answer can be read while the member's
    // credentials stay as they were for any later sign-in.
    const change = await client.call(
      "changePassword",
      { username, password, newPassword: password },
      { signed: [password] },
    );
    expect(ChangePasswordResponseLegacy.fromJson(change.json.response).ok.code).toBe(200);
  });

  it("reads the server directory", async () => {
    // The directory is asked with a plain `fetch`, and its token travels in the query, where an
    // unescaped "+" or "&" would be read as something else. The path is appended directly, so
    // `directoryUrl` has to end in a slash. The local `response` hides the helper of the same name
    // within this test.
    const response = await fetch(
      `${server.directoryUrl}servers/list?token=${encodeURIComponent(directoryToken())}`,
    );
    expect(ServerListResponse.fromJson(await response.json()).servers).toHaveLength(2);
  });

  // Vitest spreads each row over the parameters, and the title shows the first two, so rows with
  // the same method are told apart by their fields. The tests run one after another in the order
  // of the table, which the rows that build on earlier ones need.
  it.each(rows)("%s %j", async (method, fields, signed, read, post) => {
    // A record that writes its user name among its own members keeps it at that place.
    const record = "username" in fields ? { ...fields, username: session } : { username: session, ...fields };
    // Member order counts in the record. Overwriting an existing key in an object literal keeps
    // its first position, so a note's `username` stays between `type` and `connector`; in the
    // other records the session comes first.
    const result = await client.call(method, record, { signed, post });
    // The optional chaining lets an answer without a `response` member pass this check; the reader
    // in the next step then has to accept or refuse it. Checking the error first makes a refused
    // call show its error instead of a failure inside a model.
    expect(result.json?.response?.error).toBeUndefined();
    // Only an exception fails the row; the value that was read is not compared with anything. That
    // is why the "index" row turns a missing dashboard into a throw.
    expect(() => read(result.json as JsonObject)).not.toThrow();
  });
});
