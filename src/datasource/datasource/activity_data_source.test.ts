/*
 * Runs the operations of ActivityDataSource against a council test session: online, with a failure
 * armed on the test server, and with no server to reach. The operations are split into two tables
 * by how a failure gets to the caller. Those in `raising` reject, while those in `valued` resolve
 * with a CustomResponseException as an ordinary result. Callers of the second kind must therefore
 * inspect what they get, because a catch would not run.
 */
import { describe, expect, it } from "vitest";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { CreateProposalResponse } from "../../api/rest/legacy_models/create_proposal_response";
import { ExecuteTaskResponse } from "../../api/rest/legacy_models/execute_task_response";
import { FlowHistoryResponse } from "../../api/rest/legacy_models/flow_history_response";
import { FlowTypesResponse } from "../../api/rest/legacy_models/flow_types_response";
import { GroupListResponse } from "../../api/rest/legacy_models/group_list_response";
import { MeetingProposalTopicsResponse } from "../../api/rest/legacy_models/meeting_proposal_topics_response";
import { MyActivitiesResponse } from "../../api/rest/legacy_models/my_activities_response";
import { RequestOtpResponse } from "../../api/rest/legacy_models/request_otp_response";
import { CreateProposalRequest } from "../../api/rest/requests/create_proposal_request";
import { ExecuteTaskRequest } from "../../api/rest/requests/execute_task_request";
import { FlowHistoryRequest } from "../../api/rest/requests/flow_history_request";
import { FlowTypesRequest } from "../../api/rest/requests/flow_types_request";
import { GroupListRequest } from "../../api/rest/requests/group_list_request";
import { MeetingProposalTopicsRequest } from "../../api/rest/requests/meeting_proposal_topics_request";
import { MyActivitiesRequest } from "../../api/rest/requests/my_activities_request";
import { RequestOtpRequest } from "../../api/rest/requests/request_otp_request";
import { Server } from "../../api/rest/unified_models/server";
import { withCouncilSession } from "../../test_support/meeting_council_session";
import { ActivityDataSource } from "./activity_data_source";

/**
 * Kept as a function and called inside the tests and `source`, so the session is looked up when a
 * test runs, not when the module loads.
 */
const session = withCouncilSession();

/**
 * Builds a new request on each call, so tests share no request object.
 */
const proposal = () =>
  CreateProposalRequest.base(4, "text", "Mozione", "Testo della mozione", 101, undefined, "");

interface Operation {
  /**
   * Fills the test title; the offline test also compares it to tell which way a failure should
   * arrive.
   */
  readonly op: string;
  /**
   * Name passed to failNext to aim the failure. It differs from `op` in one row: requestOtp goes
   * with requestTaskOtp.
   */
  readonly method: string;
  /**
   * Receives the source as an argument, so the tables can be built at load time without a session.
   */
  readonly call: (source: ActivityDataSource) => Promise<unknown>;
}

/** The six operations that let failures through. */
const raising: Operation[] = [
  { op: "flowTypes", method: "flowTypes", call: (s) => s.flowTypes(new FlowTypesRequest()) },
  { op: "getGroupList", method: "getGroupList", call: (s) => s.getGroupList(new GroupListRequest()) },
  {
    op: "getMeetingProposalTopics",
    method: "getMeetingProposalTopics",
    call: (s) => s.getMeetingProposalTopics(new MeetingProposalTopicsRequest(101)),
  },
  { op: "createProposal", method: "createProposal", call: (s) => s.createProposal(proposal()) },
  { op: "myActivities", method: "myActivities", call: (s) => s.myActivities(new MyActivitiesRequest()) },
  { op: "flowHistory", method: "flowHistory", call: (s) => s.flowHistory(new FlowHistoryRequest(451)) },
];

/** The two operations that answer their failure as a value. */
const valued: Operation[] = [
  { op: "requestOtp", method: "requestTaskOtp", call: (s) => s.requestOtp(new RequestOtpRequest(401)) },
  {
    op: "executeTask",
    method: "executeTask",
    // The code can stay empty: tests using this row arm a failure or cut the connection, so the
    // code does not decide the outcome.
    call: (s) => s.executeTask(ExecuteTaskRequest.base(401, "")),
  },
];

const source = () => new ActivityDataSource(session().http);

describe("ActivityDataSource online", () => {
  // executeTask is not in this table because its success needs a code requested first; the next
  // test covers it.
  it.each([
    ["flowTypes", (s: ActivityDataSource) => s.flowTypes(new FlowTypesRequest()), FlowTypesResponse],
    ["getGroupList", (s: ActivityDataSource) => s.getGroupList(new GroupListRequest()), GroupListResponse],
    [
      "getMeetingProposalTopics",
      (s: ActivityDataSource) => s.getMeetingProposalTopics(new MeetingProposalTopicsRequest(101)),
      MeetingProposalTopicsResponse,
    ],
    ["createProposal", (s: ActivityDataSource) => s.createProposal(proposal()), CreateProposalResponse],
    [
      "myActivities",
      (s: ActivityDataSource) => s.myActivities(new MyActivitiesRequest()),
      MyActivitiesResponse,
    ],
    [
      "flowHistory",
      (s: ActivityDataSource) => s.flowHistory(new FlowHistoryRequest(451)),
      FlowHistoryResponse,
    ],
    ["requestOtp", (s: ActivityDataSource) => s.requestOtp(new RequestOtpRequest(401)), RequestOtpResponse],
  ] as const)("%s answers the server's response", async (_, call, type) => {
    // The class check matters for requestOtp: its failures resolve too, so a resolved promise
    // alone would not show success.
    expect(await call(source())).toBeInstanceOf(type);
  });

  it("executes a task with the one-time code it asked for", async () => {
    const s = source();
    await s.requestOtp(new RequestOtpRequest(401));
    // The code is read from the test server only after requestOtp has been awaited, so it is the
    // one in force after that request.
    expect(await s.executeTask(ExecuteTaskRequest.base(401, session().server.taskOtp))).toBeInstanceOf(
      ExecuteTaskResponse,
    );
  });

  it("creates a text proposal with the request alone, and one with its attachment as the media part", async () => {
    const s = source();
    await s.createProposal(proposal());
    // lastReceived gives the latest createProposal request, so this check has to come before the
    // second proposal is sent.
    expect(session().server.control.lastReceived("createProposal")!.files).toEqual([]);
    const pdf = new TextEncoder().encode("%PDF-1.4 allegato");
    await s.createProposal(proposal(), pdf);
    const [file] = session().server.control.lastReceived("createProposal")!.files;
    expect(file?.field).toBe("media");
    expect(file?.bytes).toEqual(pdf);
  });
});

describe("ActivityDataSource failures", () => {
  // The message and code are expected to come back unchanged in the exception's ErrorResponse.
  const refusal = { error: { message: "Forbidden", code: 403 } };
  // The status reports success, but `response` is a number that the operations cannot read. The
  // expected exception therefore carries no error record.
  const unreadable = { status: 200, body: { response: 42 } };

  it.each(raising)("$op fails with the server's error record", async ({ method, call }) => {
    session().server.control.failNext(refusal, { method });
    // The catch turns a rejection into a value. Had the call resolved, `failure` would hold the
    // response and the comparison would fail.
    const failure = await call(source()).catch((e: unknown) => e);
    expect(failure).toEqual(new CustomResponseException(new ErrorResponse("Forbidden", 403)));
  });

  it.each(raising)(
    "$op fails with a server failure when the answer does not read",
    async ({ method, call }) => {
      session().server.control.failNext(unreadable, { method });
      expect(await call(source()).catch((e: unknown) => e)).toEqual(new CustomResponseException());
    },
  );

  it.each(valued)("$op answers the refusal as its value instead of failing", async ({ method, call }) => {
    session().server.control.failNext(refusal, { method });
    // There is no catch here on purpose of the check: a rejection would fail the test, so passing
    // shows that the failure arrived as a resolved value.
    expect(await call(source())).toEqual(new CustomResponseException(new ErrorResponse("Forbidden", 403)));
  });

  it.each(valued)("$op answers an unreadable answer as a failure value", async ({ method, call }) => {
    session().server.control.failNext(unreadable, { method });
    expect(await call(source())).toEqual(new CustomResponseException());
  });

  // No failure is armed here. A code is requested first and a different one sent, so the refusal
  // comes from the test server's own check.
  it("executeTask refused for a wrong code answers the server's record in a failure value", async () => {
    const s = source();
    await s.requestOtp(new RequestOtpRequest(401));
    expect(await s.executeTask(ExecuteTaskRequest.base(401, "000000"))).toEqual(
      new CustomResponseException(new ErrorResponse("Invalid OTP", 403)),
    );
  });

  it("flowHistory of an unknown flow fails with the inner error record", async () => {
    const failure = await source()
      .flowHistory(new FlowHistoryRequest(999))
      .catch((e: unknown) => e);
    expect(failure).toEqual(new CustomResponseException(new ErrorResponse("NotFound", 404)));
  });

  it.each([...raising, ...valued])(
    "$op is still sent without a connection, and fails there",
    async ({ op, call }) => {
      const { http } = session();
      // Points the session's client at a local address where no server is expected to answer, so
      // the request goes out and fails at the connection.
      http.setCurrentServer(new Server("Gone", "http://127.0.0.1:9/council", 0, 1, "standard", 2));
      // The two handlers wrap the outcome under different keys, so the test still knows whether
      // the promise resolved or rejected after both paths join.
      const outcome = await call(source()).then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure }),
      );
      const failure = "failure" in outcome ? outcome.failure : outcome.value;
      expect(failure).toBeInstanceOf(CustomResponseException);
      // Resolved outcomes are required for the two `valued` operations and ruled out for the six
      // in `raising`, so moving an operation between the tables means changing this condition too.
      expect("value" in outcome).toBe(op === "requestOtp" || op === "executeTask");
    },
  );
});
