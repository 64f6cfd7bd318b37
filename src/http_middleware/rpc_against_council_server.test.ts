/*
 * Runs the HTTP client against one simulated council server and checks both ends of a call: the
 * request as the server received it and the result or failure the caller gets back. A single
 * server lives for the whole run, while each test builds its own client with fresh preferences and
 * file store, signs in where the call needs a session, and then makes the call. The server's
 * control object connects the two sides, since it hands back the last request received for a
 * method and can be told beforehand to fail the next one. A table drives the request checks,
 * recomputing the signature of each operation from the fields that arrived. The later groups cover
 * URL building, the mapping of failures to exceptions or states, and document downloads written to
 * the file store.
 */
import { createHash, generateKeyPairSync } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoMember } from "../../tools/council_server/council_member";
import { defaultDirectoryToken } from "../../tools/council_server/council_settings";
import { type CouncilServer, startCouncilServer } from "../../tools/council_server/server";
import { ContinuousStream } from "../api/models/continuous_stream";
import type { MediaDownloadProgress } from "../api/models/media_download_progress";
import { NavigatorKey } from "../api/models/navigator_key";
import { CustomResponseException } from "../api/rest/custom_response_exception";
import { ErrorResponse } from "../api/rest/error_response";
import { AttendanceListRequest } from "../api/rest/requests/attendance_list_request";
import { CreateProposalRequest } from "../api/rest/requests/create_proposal_request";
import { DocumentNoteListRequest } from "../api/rest/requests/document_note_list_request";
import { DocumentsRequest } from "../api/rest/requests/documents_request";
import { ExecuteTaskRequest } from "../api/rest/requests/execute_task_request";
import { FlowHistoryRequest } from "../api/rest/requests/flow_history_request";
import { FlowTypesRequest } from "../api/rest/requests/flow_types_request";
import { GroupListRequest } from "../api/rest/requests/group_list_request";
import { MeetingProposalTopicsRequest } from "../api/rest/requests/meeting_proposal_topics_request";
import { MyActivitiesRequest } from "../api/rest/requests/my_activities_request";
import { PreferentialRateResultRequest } from "../api/rest/requests/preferential_rate_result_request";
import { PreferentialRateVoteRequest } from "../api/rest/requests/preferential_rate_vote_request";
import { PyxLoginRequest } from "../api/rest/requests/pyx_login_request";
import { RateResultRequest } from "../api/rest/requests/rate_result_request";
import { RateVoteRequest } from "../api/rest/requests/rate_vote_request";
import { ReportListRequest } from "../api/rest/requests/report_list_request";
import { RequestOtpRequest } from "../api/rest/requests/request_otp_request";
import { DocumentResponse } from "../api/rest/unified_models/document_response";
import { LoginRequest } from "../api/rest/unified_models/login_request";
import { Server } from "../api/rest/unified_models/server";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { HttpFailure } from "../platform/http/http_failure";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { TEST_REQUEST_SECRET, testConfig } from "../test_support/http_test_fixtures";
import { HttpClient } from "./http_client";

setDiagSink(null);

/**
 * Stored in the preferences of each client and also placed first in each expected digest, so the
 * two have to stay the same text.
 */
const UUID = "BROWSER-00112233445566778899aabbccddeeff";
/**
 * The pair is generated once at load because RSA generation is slow. The private half is dropped:
 * no test decrypts a document.
 */
const publicKeyPem = generateKeyPairSync("rsa", {
  modulusLength: 2048,
  publicKeyEncoding: { type: "spki", format: "pem" },
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
}).publicKey;

/**
 * Gives lowercase hex of the UTF-8 bytes; the signature comparison is exact, so the letter case
 * matters.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

let server: CouncilServer;
/**
 * Replaced on each call of facade, so it refers to the store of the client built last. A test that
 * builds two clients would lose sight of the first one's files.
 */
let files: MemoryFileStore;
const popUntilFirst = vi.fn();

/**
 * Builds a client that is configured but not signed in. The identifier is put into the preferences
 * before the client exists, so that the client can find it there when it needs it.
 */
async function facade(host: string): Promise<HttpClient> {
  const prefs = new SharedPref(new MemoryKeyValueStore());
  await prefs.setString(Preference.UUID, UUID);
  files = new MemoryFileStore();
  const http = new HttpClient({ prefs, files, directoryToken: defaultDirectoryToken });
  const key = new NavigatorKey();
  key.attach({ popUntilFirst });
  http.loadConfig(
    testConfig({ serverListBaseUrl: server.directoryUrl, guideBaseUrl: server.guideUrl }),
    key,
    new ContinuousStream(),
  );
  // The manager field is nullable until the configuration is loaded, hence the assertion and the
  // place after loadConfig. Waiting here keeps a test from sending a call before the
  // identification has finished.
  await http.legacyClientManager!.identified;
  http.setCurrentServer(new Server("Council", host, 0, 1, "standard", 1));
  http.setUsername(demoMember.username);
  return http;
}

/**
 * The default host is evaluated at call time, when beforeAll has already assigned the server. A
 * different host changes the address for the sign-in as well as for the calls after it.
 */
async function signedIn(host = server.url): Promise<HttpClient> {
  const http = await facade(host);
  await http.login(new LoginRequest(demoMember.username, demoMember.password, "device"));
  return http;
}

beforeAll(async () => {
  // The server gets the same secret that the expected digests end with; with another one the
  // digests computed here would not match its check.
  server = await startCouncilServer({ requestSecret: TEST_REQUEST_SECRET });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The server and the route mock are shared by all tests, so both are reset before each one.
  // Without the clearing, exact counts such as "called once" would depend on the order of the
  // tests.
  server.control.reset();
  popUntilFirst.mockClear();
});

type Field = (name: string) => string;

/**
 * One operation with the request it has to produce. Operation and wire method are kept apart
 * because they can differ, as with documentsList, which arrives as dmsShare.
 */
interface Row {
  readonly op: string;
  readonly method: string;
  readonly verb: "GET" | "POST";
  /** The members as they arrived, in order. */
  readonly fields: readonly string[];
  /** The values signed after user name and password. */
  readonly signed: (field: Field, all: (name: string) => string[]) => readonly string[];
  /**
   * May make preparatory calls first. The check looks up the last request by the row's method, so
   * preparations under other methods don't disturb it.
   */
  readonly call: (http: HttpClient) => Promise<unknown>;
}

/**
 * Both lists hold the same five members and differ in where the user name stands: first here, last
 * in B. The order counts, because the received names are compared as a sequence.
 */
const A = ["username", "password", "method", "s", "uuid"];
const B = ["password", "method", "s", "uuid", "username"];
/**
 * For rows whose digest covers nothing beyond user name and password, even where they send further
 * fields.
 */
const none = () => [];

const rows: Row[] = [
  {
    op: "dashboard",
    method: "index",
    verb: "GET",
    fields: B,
    signed: none,
    // Shares the wire method "index" with meetingList, so the server's record for either is found
    // under that one name.
    call: (h) => h.dashboard(h.session),
  },
  { op: "meetingList", method: "index", verb: "GET", fields: B, signed: none, call: (h) => h.meetingList() },
  {
    op: "meeting",
    method: "meeting",
    verb: "GET",
    fields: [...B, "id"],
    signed: (f) => [f("id")],
    call: (h) => h.meeting(101),
  },
  {
    op: "meetingStatus",
    method: "meetingStatus",
    verb: "GET",
    fields: [...B, "id"],
    signed: (f) => [f("id")],
    call: (h) => h.meetingStatus("101"),
  },
  {
    op: "archive",
    method: "archive",
    verb: "GET",
    fields: [...B, "from", "to"],
    // Both dates are read back from the request, so this row ties the signature to whatever text
    // was sent without fixing the date format.
    signed: (f) => [f("from"), f("to")],
    call: (h) => h.archive(new Date(2000, 0, 1), new Date(2099, 11, 31)),
  },
  {
    op: "search",
    method: "searchDocument",
    verb: "GET",
    fields: [...B, "from", "to", "q"],
    // The signing order differs from the sending order: the query comes first in the digest but
    // last among the fields. The literal dates pin the range that search signs when the caller
    // gives no dates.
    signed: (f) => [f("q"), "2010-01-01", "2040-01-01"],
    call: (h) => h.search("bilancio"),
  },
  {
    op: "attendanceList",
    method: "attendanceList",
    verb: "GET",
    fields: [...A, "id"],
    signed: (f) => [f("id")],
    call: (h) => h.attendanceList(new AttendanceListRequest(101)),
  },
  {
    op: "attendanceSave",
    method: "attendanceSave",
    verb: "GET",
    fields: [...B, "id", "attenders"],
    // The second signed value is the login name, although the user name field of this request
    // carries the session.
    signed: (f) => [f("id"), demoMember.username],
    call: (h) => h.attendanceSave("101"),
  },
  {
    op: "setPresenceStatus",
    method: "setPresenceStatus",
    verb: "GET",
    fields: [...B, "status", "meetingId", "attenders"],
    // The status and the attenders travel unsigned; the meeting id is the one value added to the
    // digest.
    signed: (f) => [f("meetingId")],
    call: (h) => h.setPresenceStatus("101"),
  },
  {
    op: "rateVote",
    method: "rateVote",
    verb: "GET",
    fields: [...B, "rateId", "vote", "votingList"],
    // The voting list is sent but stays out of the digest.
    signed: (f) => [f("rateId"), f("vote")],
    call: (h) => h.rateVote(RateVoteRequest.base("301", "F")),
  },
  {
    op: "preferentialRateVote",
    method: "preferentialRateVote",
    verb: "GET",
    fields: [...B, "rateId", "option", "votes"],
    // Neither the option nor the votes are signed, so changing them leaves the signature as it is.
    signed: (f) => [f("rateId")],
    call: (h) =>
      h.preferentialRateVote(PreferentialRateVoteRequest.base("302", 1, JSON.stringify([{ id: 1 }]))),
  },
  {
    op: "rateResult",
    method: "rateResult",
    verb: "GET",
    fields: [...A, "id"],
    signed: (f) => [f("id")],
    call: (h) => h.rateResult(new RateResultRequest(301)),
  },
  {
    op: "preferentialRateResult",
    method: "preferentialRateResult",
    verb: "GET",
    fields: [...A, "id"],
    signed: (f) => [f("id")],
    call: (h) => h.preferentialRateResult(new PreferentialRateResultRequest(302)),
  },
  {
    op: "getMeetingNotes",
    method: "getMeetingNotes",
    verb: "GET",
    fields: [...B, "id"],
    signed: (f) => [f("id")],
    call: (h) => h.getMeetingNotes(101),
  },
  {
    op: "getNotes",
    method: "getNotes",
    verb: "GET",
    fields: ["password", "method", "s", "uuid", "documentId", "username"],
    // Here the document id is sent ahead of the user name, while the digest still starts with the
    // user name.
    signed: (f) => [f("documentId")],
    call: (h) => h.getNotes(501),
  },
  {
    op: "updateNote",
    method: "updateNote",
    verb: "POST",
    fields: [
      "password",
      "method",
      "s",
      "uuid",
      "noteId",
      "documentId",
      "pageNumber",
      "x",
      "y",
      "description",
      "shared",
      "type",
      "username",
      "connector",
    ],
    // Of the fourteen fields, these two are signed besides user name and password; position,
    // description and the rest are not.
    signed: (f) => [f("noteId"), f("documentId")],
    call: (h) => h.updateNote(501, 0, "Nota à margine", 102),
  },
  {
    op: "deleteNote",
    method: "deleteNote",
    verb: "POST",
    fields: ["password", "method", "s", "uuid", "noteId", "username"],
    signed: (f) => [f("noteId")],
    // A note is created first so that the id to delete exists on the server. The creation arrives
    // as updateNote and therefore doesn't hide the deleteNote request.
    call: async (h) => h.deleteNote((await h.updateNote(501, 0, "x", 1)).noteId),
  },
  {
    op: "setDocumentAsRead",
    method: "setDocumentAsRead",
    verb: "GET",
    fields: [...A, "mediaIds"],
    signed: none,
    call: (h) => h.setDocumentAsRead(501),
  },
  {
    op: "recipientList",
    method: "recipientList",
    verb: "GET",
    fields: [...A, "companyId"],
    signed: (f) => [f("companyId")],
    call: (h) => h.recipientList(10),
  },
  {
    op: "sendPubKey",
    method: "pubkey",
    verb: "GET",
    fields: [...B, "pubKey"],
    // The key text is signed as the server received it, after transport decoding, so an encoding
    // error along the way would show up as a digest mismatch.
    signed: (f) => [f("pubKey")],
    call: (h) => h.sendPubKey(h.session, publicKeyPem),
  },
  {
    op: "documentNote",
    method: "documentNote",
    verb: "POST",
    fields: [...A, "mediaId", "recipients", "recipients"],
    // Each recipient is signed with a comma after it, the last one included: recipients r1 and r2
    // add "r1,r2," to the text. They arrive as a repeated field, which is why the name stands
    // twice in the list above and all values are needed here.
    signed: (f, all) => [f("mediaId"), ...all("recipients").map((r) => `${r},`)],
    call: (h) =>
      h.documentNote(501, ["a@example.org", "b@example.org"], new TextEncoder().encode("%PDF-1.4")),
  },
  {
    op: "documentNoteList",
    method: "documentNoteList",
    verb: "GET",
    fields: A,
    signed: none,
    call: (h) => h.documentNoteList(new DocumentNoteListRequest()),
  },
  {
    op: "documentsList",
    method: "dmsShare",
    verb: "GET",
    fields: ["password", "method", "s", "uuid", "id", "username", "connector"],
    signed: (f) => [f("id")],
    call: (h) => h.documentsList(new DocumentsRequest("/")),
  },
  {
    op: "document",
    method: "sdocument",
    verb: "GET",
    fields: ["password", "method", "s", "uuid", "username", "id"],
    signed: (f) => [f("id")],
    call: async (h) => {
      // A public key goes to the server first, in the same session, as withKey does for the
      // download tests.
      await h.sendPubKey(h.session, publicKeyPem);
      return h.document(501, "hash501", true);
    },
  },
  {
    op: "flowTypes",
    method: "flowTypes",
    verb: "GET",
    fields: A,
    signed: none,
    call: (h) => h.flowTypes(new FlowTypesRequest()),
  },
  {
    op: "myActivities",
    method: "myActivities",
    verb: "GET",
    fields: A,
    signed: none,
    call: (h) => h.myActivities(new MyActivitiesRequest()),
  },
  {
    op: "getGroupList",
    method: "getGroupList",
    verb: "GET",
    fields: A,
    signed: none,
    call: (h) => h.getGroupList(new GroupListRequest()),
  },
  {
    op: "getMeetingProposalTopics",
    method: "getMeetingProposalTopics",
    verb: "GET",
    fields: [...A, "meetingId"],
    signed: none,
    // The meeting id is sent, yet the signature leaves it out, unlike the id in the meeting row.
    call: (h) => h.getMeetingProposalTopics(new MeetingProposalTopicsRequest(101)),
  },
  {
    op: "createProposal",
    method: "createProposal",
    verb: "POST",
    fields: [...A, "typeId", "proposalType", "title", "body", "meetingId", "subscribers"],
    signed: none,
    // All six members of the proposal itself travel unsigned; the digest ends after the password.
    call: (h) =>
      h.createProposal(CreateProposalRequest.base(4, "text", "Mozione", "Testo", 101, undefined, "")),
  },
  {
    op: "requestOtp",
    method: "requestTaskOtp",
    verb: "GET",
    fields: [...A, "taskId"],
    signed: (f) => [f("taskId")],
    call: (h) => h.requestOtp(new RequestOtpRequest(401)),
  },
  {
    op: "executeTask",
    method: "executeTask",
    verb: "GET",
    fields: [...A, "taskId", "result", "note", "otp"],
    signed: (f) => [f("taskId")],
    call: async (h) => {
      // The one-time password has to be requested before it can be used. Its value is then read
      // directly from the simulated server, and it is not part of the signature.
      await h.requestOtp(new RequestOtpRequest(401));
      return h.executeTask(ExecuteTaskRequest.base(401, server.taskOtp));
    },
  },
  {
    op: "flowHistory",
    method: "flowHistory",
    verb: "GET",
    fields: [...A, "flowId"],
    signed: (f) => [f("flowId")],
    call: (h) => h.flowHistory(new FlowHistoryRequest(451)),
  },
  {
    op: "reportList",
    method: "reportList",
    verb: "GET",
    fields: A,
    signed: none,
    call: (h) => h.reportList(new ReportListRequest()),
  },
  {
    op: "pyxLogin",
    method: "pyxLogin",
    verb: "GET",
    fields: [...A, "serial"],
    signed: none,
    call: (h) => h.pyxLogin(new PyxLoginRequest("PYX-DEMO-0001")),
  },
];

describe("every RPC operation against the simulated council server", () => {
  // Each row signs in anew, makes its call and then looks at the request from the server's side.
  // The names are compared first, then the digest is rebuilt from the received values, so a wrong
  // value and a wrong signing order fail at different places.
  it.each(rows)("$op sends $method by $verb, signed over its own values", async (row) => {
    const http = await signedIn();
    await row.call(http);
    // The lookup is by wire method, not by operation name. The explicit message names the method
    // when the call ended without reaching the server.
    const received = server.control.lastReceived(row.method);
    expect(received, `no ${row.method} arrived`).toBeDefined();
    const { fields, httpMethod, status, error } = received!;
    // Gives the first field of that name and an empty text when there is none, so the digest can
    // still be computed for an incomplete request.
    const field = (name: string) => fields.find(([n]) => n === name)?.[1] ?? "";
    const all = (name: string) => fields.filter(([n]) => n === name).map(([, v]) => v);
    expect(httpMethod).toBe(row.verb);
    // Comparing the mapped names as a list checks order and repetition too: a missing second
    // "recipients" would fail here.
    expect(fields.map(([name]) => name)).toEqual(row.fields);
    expect(field("method")).toBe(row.method);
    expect(field("uuid")).toBe(UUID);
    // After sign-in the user name field carries the session, not the login name. The sendPubKey
    // row is exempt from this check, but its digest below still uses the value that arrived.
    expect(row.op === "sendPubKey" || field("username") === http.session).toBe(true);
    // The parts are joined without separators. For meeting 101 the hashed text is identifier,
    // session, password field, "101" and secret, in that order.
    const signedText = field("username") + field("password") + row.signed(field, all).join("");
    expect(field("s")).toBe(md5(UUID + signedText + TEST_REQUEST_SECRET));
    // The server's own verdict is checked as well, so a row can't pass by having the client and
    // this test agree on a digest the server refuses.
    expect({ status, error }).toEqual({ status: 200, error: undefined });
    // A POST names its method in the query string and nothing else, which keeps the other members
    // out of the URL.
    if (row.verb === "POST") expect(received!.query).toBe(`method=${row.method}`);
  });

  it("signs in with the typed name and password and the time zone, and sends the device unsigned", async () => {
    const http = await facade(server.url);
    const answer = await http.login(new LoginRequest(demoMember.username, demoMember.password, "ZGV2aWNl"));
    expect(answer.accountId).toBe(-1);
    expect(http.session).toBe(answer.session);
    const { fields } = server.control.lastReceived("init")!;
    expect(fields.map(([n]) => n)).toEqual([...B, "timezone", "device"]);
    const field = (name: string) => fields.find(([n]) => n === name)?.[1];
    expect(field("device")).toBe("ZGV2aWNl");
    // The time zone follows the password in the digest. The device is sent, but it would break the
    // match if it were signed. At sign-in the signed name is the typed one, as there is no session
    // yet.
    expect(field("s")).toBe(
      md5(UUID + demoMember.username + demoMember.password + "CEST" + TEST_REQUEST_SECRET),
    );
  });

  it("changes the password signed over login name, current and new password, not the session", async () => {
    const http = await signedIn();
    expect(await http.changePassword(demoMember.password, "new-pass-1")).toBe(true);
    // Changing back restores the password that other tests sign in with on the shared server. This
    // second request is also the one inspected below, so "new-pass-1" is its current password.
    expect(await http.changePassword("new-pass-1", demoMember.password)).toBe(true);
    const { fields } = server.control.lastReceived("changePassword")!;
    expect(fields.map(([n]) => n)).toEqual(["method", "s", "uuid", "username", "password", "newPassword"]);
    // Index 3 is the user name and index 1 the signature, by the order asserted just above. Had
    // the session been sent as in other calls, this comparison would fail.
    expect(fields[3]![1]).toBe(demoMember.username);
    expect(fields[1]![1]).toBe(
      md5(`${UUID}${demoMember.username}new-pass-1${demoMember.password}${TEST_REQUEST_SECRET}`),
    );
  });

  it("tests a server unsigned and reads its answer", async () => {
    const http = await facade(server.url);
    const test = await http.test(server.url);
    expect(test.service).toBe("OK");
    const { fields } = server.control.lastReceived("test")!;
    // Both members are still present but empty; leaving them out altogether would fail this check.
    expect(fields.filter(([n]) => n === "s" || n === "uuid")).toEqual([
      ["s", ""],
      ["uuid", ""],
    ]);
  });

  it("logs out and forgets the session and user name", async () => {
    const http = await signedIn();
    // Kept beforehand, because logout clears the session and the request has to be compared with
    // the old value.
    const session = http.session;
    await http.logout();
    expect(server.control.lastReceived("logout")!.fields[0]).toEqual(["username", session]);
    expect(http.session).toBe("");
    expect(http.username).toBe("");
  });

  it("fetches the server directory with the token", async () => {
    const http = await facade(server.url);
    const list = await http.serverList();
    expect(list.servers.length).toBeGreaterThan(0);
    // The directory call has none of the usual members: no method, signature or identifier, just
    // the token.
    expect(server.control.lastReceived("servers/list")!.fields.map(([n]) => n)).toEqual(["token"]);
  });

  it.each([
    ["", "PalvioApp-5.0.pdf"],
    ["5.2", "PalvioApp-5.2.pdf"],
  ])("downloads the user guide for version %j", async (version, name) => {
    const http = await facade(server.url);
    const bytes = await http.downloadManual(version);
    // The first five bytes only show that a PDF arrived; the path below tells which guide was
    // asked for.
    expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe("%PDF-");
    expect(server.control.lastReceived("guide")!.path.endsWith(`/guide/${name}`)).toBe(true);
  });
});

describe("the URL of a call at the simulated council server", () => {
  it.each([
    ["the base address", "", "/council/jsonrest"],
    ["an address ending in /rest", "/rest", "/council//jsonrest"],
  ])("sends calls for %s to the right path", async (_, suffix, path) => {
    // The suffix is part of the address for the sign-in too, so that call has to reach the server
    // before the meeting can be fetched. The expected double slash shows that the word "rest" is
    // dropped from the end while the slash before it stays.
    const http = await signedIn(`${server.url}${suffix}`);
    await http.meeting(101);
    expect(server.control.lastReceived("meeting")!.path).toBe(path);
  });

  it("sends the server test to an address ending in /rest unshortened", async () => {
    const http = await facade(server.url);
    // The address handed to test is used as given, so "/rest" survives in the path, in contrast to
    // calls through the current server.
    await http.test(`${server.url}/rest`);
    expect(server.control.lastReceived("test")!.path).toBe("/council/rest/jsonrest");
  });
});

describe("failure rules at the simulated council server", () => {
  // Served as an error record with its own code; tests expect both parts back in an ErrorResponse.
  const refusal = { error: { message: "Document locked", code: 423 } };

  it.each([
    ["meeting", (h: HttpClient) => h.meeting(101)],
    ["getNotes", (h: HttpClient) => h.getNotes(501)],
    ["deleteNote", (h: HttpClient) => h.deleteNote(1)],
    ["rateVote", (h: HttpClient) => h.rateVote(RateVoteRequest.base("301", "F"))],
    ["myActivities", (h: HttpClient) => h.myActivities(new MyActivitiesRequest())],
    ["executeTask", (h: HttpClient) => h.executeTask(ExecuteTaskRequest.base(401, ""))],
    ["documentNote", (h: HttpClient) => h.documentNote(501, [], new Uint8Array(1))],
  ])("%s fails with the server's error record", async (method, call) => {
    const http = await signedIn();
    // Queued after the sign-in and limited to one method, so the failure meets the call under test
    // and not a preparatory one.
    server.control.failNext(refusal, { method });
    // A rejection becomes a plain value here. Should the call succeed, its result lands in the
    // same variable and fails the type check.
    const failure = await call(http).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomResponseException);
    expect((failure as CustomResponseException).error).toEqual(new ErrorResponse("Document locked", 423));
    // An ordinary refusal leaves the user where they are; compare the 401 cases further down,
    // which do return to the first route.
    expect(popUntilFirst).not.toHaveBeenCalled();
  });

  // These two calls get the same refusal as the group above but don't wrap it, so a caller has to
  // handle HttpFailure for them.
  it.each([
    ["searchDocument", (h: HttpClient) => h.search("x")],
    ["pubkey", (h: HttpClient) => h.sendPubKey(h.session, publicKeyPem)],
  ])("%s passes the transport failure on unchanged", async (method, call) => {
    const http = await signedIn();
    server.control.failNext(refusal, { method });
    const failure = await call(http).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
  });

  // No failure is queued: the simulated server itself answers the unmatched words, and the client
  // turns that into a result with count 0 instead of a rejection.
  it("search answers 434 with an empty result", async () => {
    const http = await signedIn();
    const result = await http.search("no such words anywhere");
    expect(result).toMatchObject({ count: 0, results: [] });
  });

  it.each([
    [434, "an empty archive", () => ({ meetings: [] })],
    [500, "a failure without an error record", undefined],
  ])("archive answers the code %i with %s", async (code, _, empty) => {
    const http = await signedIn();
    server.control.failNext({ error: { message: "x", code } }, { method: "archive" });
    const result = await http.archive(new Date(2000, 0, 1), new Date(2000, 0, 2)).catch((e: unknown) => e);
    // The third column picks the branch. Code 434 resolves to an archive without meetings, while
    // 500 rejects with an exception that has lost the message "x" and its code.
    if (empty) expect(result).toMatchObject(empty());
    else expect(result).toEqual(new CustomResponseException());
  });

  it.each([
    [{ error: { message: "x", code: 403 } }, "ErrorRecipientListState"],
    [{ status: 500 }, "ErrorRecipientListState"],
    [{ status: 404 }, "CustomResponseException"],
  ])("recipientList answers %j with %s", async (spec, kind) => {
    const http = await signedIn();
    server.control.failNext(spec, { method: "recipientList" });
    // Both outcomes end up in one variable, and the class name tells them apart: an error record
    // with 403 and a bare 500 give the state, a bare 404 gives the exception.
    const result = await http.recipientList(10).catch((e: unknown) => e);
    expect((result as object).constructor.name).toBe(kind);
  });

  it("test fails without an error record, whatever the server said", async () => {
    const http = await facade(server.url);
    server.control.failNext(refusal, { method: "test" });
    // Equal to an exception built without arguments, so "Document locked" and 423 must not come
    // through.
    expect(await http.test(server.url).catch((e: unknown) => e)).toEqual(new CustomResponseException());
  });

  it("flowHistory raises the inner error record itself", async () => {
    const http = await signedIn();
    // The rejection is the ErrorResponse itself, not a CustomResponseException around it. Code
    // that reads an error property off the failure would find none here.
    const failure = await http.flowHistory(new FlowHistoryRequest(999)).catch((e: unknown) => e);
    expect(failure).toEqual(new ErrorResponse("NotFound", 404));
  });

  it("documentNote answers a refused copy with the error state", async () => {
    const http = await signedIn();
    // There is no catch, because this refusal resolves to a state holding the record. The refusal
    // queued with code 423 earlier makes the same operation reject, so callers need to handle both
    // ways.
    const state = await http.documentNote(999, ["a@example.org"], new Uint8Array(4));
    expect(state?.constructor.name).toBe("ErrorDocumentNoteState");
    expect((state as unknown as { error: ErrorResponse }).error).toEqual(
      new ErrorResponse("Document not found", 404),
    );
  });

  it("pyxLogin answers a refused code with the error state", async () => {
    const http = await signedIn();
    // As with documentNote, the refusal arrives as a resolved value; awaiting without a catch is
    // part of what is tested.
    const state = await http.pyxLogin(new PyxLoginRequest("WRONG"));
    expect(state?.constructor.name).toBe("PyxLoginErrorState");
  });

  it("a refused sign-in returns to the first route and fails with the record", async () => {
    const http = await facade(server.url);
    const failure = await http
      .login(new LoginRequest(demoMember.username, "wrong", "d"))
      .catch((e: unknown) => e);
    expect((failure as CustomResponseException).error).toEqual(new ErrorResponse("AuthFailed", 401));
    // Once exactly: a second return to the first route for one refusal would fail. The empty
    // session shows that the failed attempt left nothing behind.
    expect(popUntilFirst).toHaveBeenCalledTimes(1);
    expect(http.session).toBe("");
  });

  it("an expired session returns to the first route", async () => {
    const http = await signedIn();
    // The client still holds its session and learns of the expiry from the 401 answer to the next
    // call.
    server.control.expireSessions();
    const failure = await http.meeting(101).catch((e: unknown) => e);
    expect((failure as CustomResponseException).error?.code).toBe(401);
    expect(popUntilFirst).toHaveBeenCalledTimes(1);
  });

  it("a directory answer with an error fails the server list", async () => {
    const http = await facade(server.url);
    // The status is 200 on purpose: the error member in the body alone has to make the list fail.
    server.control.failNext({ status: 200, body: { error: "Forbidden" } }, { method: "servers/list" });
    await expect(http.serverList()).rejects.toBeInstanceOf(HttpFailure);
  });

  it("a short byte answer about the public key returns to the first route and raises the signal", async () => {
    const http = await facade(server.url);
    const raised: unknown[] = [];
    // The listener is attached to a new stream, not to the one facade passed to the client, so the
    // test relies on instances sharing their listeners. It has to be attached before the download,
    // as the signal is raised during it.
    new ContinuousStream().on("pubkey_error", (value) => raised.push(value));
    server.control.failNext("pubkeyMissing", { method: "guide" });
    // The caller gets undefined rather than an exception; the problem is reported through the
    // route change and the signal instead.
    expect(await http.downloadManual("5.0")).toBeUndefined();
    expect(popUntilFirst).toHaveBeenCalledTimes(1);
    expect(raised).toEqual([true]);
  });

  it("a guide that is missing gives nothing", async () => {
    const http = await facade(server.url);
    server.control.failNext("notFound", { method: "guide" });
    expect(await http.downloadManual("5.0")).toBeUndefined();
  });
});

describe("document downloads at the simulated council server", () => {
  // Signs in and registers the public key, the state each download test starts from. The key
  // belongs to the session, so both calls use the same client.
  async function withKey(): Promise<HttpClient> {
    const http = await signedIn();
    await http.sendPubKey(http.session, publicKeyPem);
    return http;
  }

  it("writes the encrypted document with its key headers and reports progress", async () => {
    const http = await withKey();
    const records: MediaDownloadProgress[] = [];
    // The progress sink needs nothing but an add method. The void drops the new length that push
    // returns.
    const result = await http.document(501, "hash501", true, { add: (p) => void records.push(p) });
    expect(result.success).toBe(true);
    expect(result.iv).toMatch(/^[0-9a-f]+$/i);
    expect(result.key.length).toBeGreaterThan(0);
    // The second argument of document is the name the file is stored under, here "hash501".
    const bytes = await files.read("applicationSupport", "hash501");
    // The last record must report completion: received and total both equal the size of the stored
    // file.
    expect(records.at(-1)).toMatchObject({ mediaId: 501, received: bytes.length, total: bytes.length });
  });

  it("yields empty key texts for an answer without key headers", async () => {
    const http = await withKey();
    server.control.failNext({ status: 200, text: "plain document" }, { method: "sdocument" });
    // Missing key headers don't count as a failure; success stays true and the body is stored as
    // it came.
    expect(await http.document(501, "plain", true)).toEqual(new DocumentResponse(true, "", ""));
    expect(new TextDecoder().decode(await files.read("applicationSupport", "plain"))).toBe("plain document");
  });

  it("answers NotFound with success false", async () => {
    const http = await withKey();
    // An unknown document resolves with success false, whereas the refusals below reject. Callers
    // therefore check the flag as well as catching.
    expect(await http.document(999, "missing", true)).toEqual(new DocumentResponse(false, "", ""));
    expect(await files.exists("applicationSupport", "missing")).toBe(false);
  });

  it.each([
    ["a refusal other than NotFound", { status: 403, body: { error: "MissingPubkey" } }],
    ["a redirect", { status: 302 }],
  ])("fails on %s without passing the message on and keeps no file", async (_, spec) => {
    const http = await withKey();
    server.control.failNext(spec, { method: "sdocument" });
    expect(await http.document(501, "refused", true).catch((e: unknown) => e)).toEqual(
      new CustomResponseException(),
    );
    // Checked after the rejection, since a file left behind under this name could later be taken
    // for a finished download.
    expect(await files.exists("applicationSupport", "refused")).toBe(false);
  });
});
