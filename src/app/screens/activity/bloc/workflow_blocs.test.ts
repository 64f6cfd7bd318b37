/*
 * Checks BlocMyActivities, BlocFlow and BlocFlowDocument by the sequence of states they emit.
 * Before each test the public key is sent to the session's server and data sources are built over
 * its HTTP client. The helper run() feeds events to a bloc and collects the states, while
 * control() arms a failure on the server beforehand. Success paths, refusals, server faults and
 * empty answers are covered.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ExecuteTaskFlowEvent,
  FlowDocumentDownloadEvent,
  FlowDocumentOpenEvent,
  RequestOtpFlowEvent,
} from "../../../../api/events/flow_document_events";
import { FlowHistoryEvent, FlowTypesEvent } from "../../../../api/events/flow_events";
import {
  MyActivitiesListEvent,
  MyCompletedActivitiesFilterEvent,
  MyPendingActivitiesFilterEvent,
} from "../../../../api/events/my_activities_events";
import { ExecuteTaskRequest } from "../../../../api/rest/requests/execute_task_request";
import { FlowHistoryRequest } from "../../../../api/rest/requests/flow_history_request";
import { FlowTypesRequest } from "../../../../api/rest/requests/flow_types_request";
import { MyActivitiesRequest } from "../../../../api/rest/requests/my_activities_request";
import { RequestOtpRequest } from "../../../../api/rest/requests/request_otp_request";
import { File as MediaFile } from "../../../../api/rest/unified_models/file";
import type { KeyPairBasic } from "../../../../api/rest/unified_models/key_pair_basic";
import {
  ErrorExecuteTaskFlowState,
  type ErrorFlowDocumentDownloadState,
  ErrorRequestOtpFlowState,
  type FlowDocumentOpenRequestSuccessState,
} from "../../../../api/states/flow_document_states";
import {
  ErrorFlowHistoryState,
  type SuccessFlowHistoryState,
  type SuccessFlowTypesState,
} from "../../../../api/states/flow_states";
import {
  ErrorMyActivitiesListState,
  type SuccessMyActivitiesListState,
  type SuccessMyPendingActivitiesFilterState,
} from "../../../../api/states/my_activities_states";
import type { Bloc } from "../../../../bloc/bloc";
import { DataManager } from "../../../../datasource/data_manager";
import { ActivityDataSource } from "../../../../datasource/datasource/activity_data_source";
import { DocumentDataSource } from "../../../../datasource/datasource/document_data_source";
import type { Services } from "../../../../datasource/services";
import { RSAUtils } from "../../../../encryption/rsa_utils";
import { withCouncilSession } from "../../../../test_support/meeting_council_session";
import { BlocFlow } from "./bloc_flow";
import { BlocFlowDocument } from "./bloc_flow_document";
import { BlocMyActivities } from "./bloc_my_activities";

// The workflow blocs over the real data sources and the simulated council server.

const session = withCouncilSession();
/**
 * Generated once for the file, while services is rebuilt before each test so that it points at the
 * current session.
 */
let keys: KeyPairBasic;
let services: Pick<Services, "dataSource">;

beforeAll(async () => {
  keys = await RSAUtils.generateKeyPair();
});

beforeEach(async () => {
  const { http, persistence } = session();
  // Done before any test body, so the server already holds a public key when a document is
  // requested.
  await http.sendPubKey(http.session, keys.publicKey);
  // Just the two data sources the blocs read; the cast stands in for the rest of the services.
  services = {
    dataSource: {
      activityDataSource: new ActivityDataSource(http),
      documentDataSource: new DocumentDataSource(http, new DataManager(), persistence, {
        // No worker starter is given, unlike in the test that decrypts: here documents are
        // downloaded and found, not decrypted.
        hasNetwork: async () => true,
      }),
    },
  } as unknown as Pick<Services, "dataSource">;
});

/** Adds the events and gives the class names of the states they produced, in order. */
async function run<E, S>(bloc: Bloc<E, S>, ...events: E[]): Promise<{ names: string[]; states: S[] }> {
  const states: S[] = [];
  // Subscribed before the first event so that no state is missed. The state set by the bloc's
  // constructor is not among those collected, which is why the expected lists begin with the first
  // event's own state.
  const stop = bloc.subscribe((s) => states.push(s));
  // The events are added without waiting in between, so these tests also show that the bloc
  // handles them one after another: the states of two events do not interleave.
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  stop();
  // Names are taken from the classes at run time, so renaming a state class means changing the
  // expected strings too.
  return { names: states.map((s) => (s as object).constructor.name), states };
}

/**
 * Both helpers are functions because the session is available only once a test's setup has run,
 * whereas the it.each tables are built earlier, when the tests are collected.
 */
const control = () => session().server.control;
const code = () => session().server.taskOtp;

describe("BlocMyActivities", () => {
  // Two list events stand for a first load and a refresh: each gives its own loading and success
  // state, so four states come out.
  it("loads the member's tasks and flows, and again on a refresh", async () => {
    const bloc = new BlocMyActivities(services);
    const { names, states } = await run(
      bloc,
      new MyActivitiesListEvent(new MyActivitiesRequest()),
      new MyActivitiesListEvent(new MyActivitiesRequest()),
    );
    expect(names).toEqual([
      "LoadingMyActivitiesListState",
      "SuccessMyActivitiesListState",
      "LoadingMyActivitiesListState",
      "SuccessMyActivitiesListState",
    ]);
    // Index 1 is the first success, after the loading state at index 0.
    const answer = (states[1] as SuccessMyActivitiesListState).activities;
    expect(answer.task?.map((t) => t.taskAttributes.id)).toContain(401);
    expect(answer.flow?.length).toBeGreaterThan(0);
  });

  it.each([
    ["a refusal inside the answer", "forbidden" as const],
    ["a server fault", "serverFault" as const],
  ])("%s ends in the error state, never an empty success", async (_case, failure) => {
    // Armed before the event is added, and limited to the named method so that other calls do not
    // use it up.
    control().failNext(failure, { method: "myActivities" });
    const { names, states } = await run(
      new BlocMyActivities(services),
      new MyActivitiesListEvent(new MyActivitiesRequest()),
    );
    // Exactly two states: the failure replaces the success and is not followed by one.
    expect(names).toEqual(["LoadingMyActivitiesListState", "ErrorMyActivitiesListState"]);
    expect(states[1]).toBeInstanceOf(ErrorMyActivitiesListState);
  });

  // The repeated 101 must give two states, so equal filters in a row are not merged. The absence
  // of loading states shows that no request is involved.
  it("answers each filter event, also before any list and twice in a row", async () => {
    const { names, states } = await run(
      new BlocMyActivities(services),
      new MyPendingActivitiesFilterEvent(101),
      new MyPendingActivitiesFilterEvent(101),
      new MyCompletedActivitiesFilterEvent(90),
    );
    expect(names).toEqual([
      "SuccessMyPendingActivitiesFilterState",
      "SuccessMyPendingActivitiesFilterState",
      "SuccessMyCompletedActivitiesFilterState",
    ]);
    expect((states[0] as SuccessMyPendingActivitiesFilterState).id).toBe(101);
  });
});

describe("BlocFlow", () => {
  // Both kinds of event go through one bloc, so the flow types answer must be complete before the
  // history's loading state appears.
  it("loads the flow types and a flow's history", async () => {
    const { names, states } = await run(
      new BlocFlow(services),
      new FlowTypesEvent(new FlowTypesRequest()),
      new FlowHistoryEvent(new FlowHistoryRequest(451)),
    );
    expect(names).toEqual([
      "LoadingFlowTypesState",
      "SuccessFlowTypesState",
      "LoadingFlowHistoryState",
      "SuccessFlowHistoryState",
    ]);
    expect((states[1] as SuccessFlowTypesState).flowTypes.type.length).toBeGreaterThan(0);
    const history = states[3] as SuccessFlowHistoryState;
    expect(history.flowId).toBe(451);
    // The history of flow 451 on the simulated server has two log entries.
    expect(history.history.log.map((l) => l.attributes.message)).toHaveLength(2);
  });

  // The method name in each row does double duty: it selects the call that fails and completes the
  // test's title.
  it.each([
    ["flowTypes", new FlowTypesEvent(new FlowTypesRequest()), "ErrorFlowTypesState"],
    ["flowHistory", new FlowHistoryEvent(new FlowHistoryRequest(451)), "ErrorFlowHistoryState"],
  ])("a failed %s ends in its error state", async (method, event, errorState) => {
    control().failNext("internalError", { method });
    const { names } = await run(new BlocFlow(services), event);
    // Only the last state is compared, as the loading state before it is covered by the success
    // test.
    expect(names.at(-1)).toBe(errorState);
  });

  // Nothing is armed here: the server itself refuses the unknown id. The message survives the trip
  // through asFailure, and the id in the state is the one that was asked for, 999.
  it("a history the server does not know is an error for that flow", async () => {
    const { states } = await run(new BlocFlow(services), new FlowHistoryEvent(new FlowHistoryRequest(999)));
    const last = states.at(-1) as ErrorFlowHistoryState;
    expect(last).toBeInstanceOf(ErrorFlowHistoryState);
    expect(last.flowId).toBe(999);
    expect(last.error?.error?.message).toBe("NotFound");
  });
});

describe("BlocFlowDocument", () => {
  // Builds the file from the server's own entry for task 401, so its hash is one the server can
  // deliver. If the task were absent, the non-null assertions would let the test fail here with a
  // type error.
  const taskDocument = async () => {
    const task = (await session().http.myActivities(new MyActivitiesRequest()))!.task!.find(
      (t) => t.taskAttributes.id === 401,
    )!.taskAttributes;
    return new MediaFile(task.flowId, task.mediaId, task.title, 123, task.mediaHash, task.mediaType);
  };

  // Two events give three states, because opening has no loading state. The download has to be
  // added first, as the open event finds the document by the hash it was stored under.
  it("downloads the task's document and opens it from the local store", async () => {
    const file = await taskDocument();
    const bloc = new BlocFlowDocument(services);
    const { names, states } = await run(
      bloc,
      new FlowDocumentDownloadEvent(file),
      new FlowDocumentOpenEvent(file),
    );
    expect(names).toEqual([
      "LoadingFlowDocumentDownloadState",
      "SuccessFlowDocumentDownloadState",
      "FlowDocumentOpenRequestSuccessState",
    ]);
    const opened = states[2] as FlowDocumentOpenRequestSuccessState;
    expect(opened.document?.hash).toBe(file.hash);
    // Identity, not equality: the state hands back the very file object of the event.
    expect(opened.file).toBe(file);
  });

  it.each([
    ["the server refuses the download", "notFound" as const],
    ["the server fails", "serverFault" as const],
  ])("%s: the download ends in its error state", async (_case, failure) => {
    // Fetched before the failure is armed, so the file is complete and the failure strikes the
    // download itself.
    const file = await taskDocument();
    control().failNext(failure, { method: "sdocument" });
    const { names, states } = await run(new BlocFlowDocument(services), new FlowDocumentDownloadEvent(file));
    expect(names).toEqual(["LoadingFlowDocumentDownloadState", "ErrorFlowDocumentDownloadState"]);
    expect((states[1] as ErrorFlowDocumentDownloadState).file).toBe(file);
  });

  // The file has a hash, so the lookup does take place and finds nothing. A single error state
  // comes out, since nothing is emitted before the lookup.
  it("a file that is not stored cannot open: an error state, not silence", async () => {
    const file = new MediaFile(
      1,
      9,
      "missing",
      123,
      "0123456789abcdef0123456789abcdef01234567",
      "application/pdf",
    );
    const { names } = await run(new BlocFlowDocument(services), new FlowDocumentOpenEvent(file));
    expect(names).toEqual(["ErrorFlowDocumentDownloadState"]);
  });

  // Task 402 executes without a preceding code request, unlike task 401 in the next test.
  it("executes an approval at once", async () => {
    const { names, states } = await run(
      new BlocFlowDocument(services),
      new ExecuteTaskFlowEvent(ExecuteTaskRequest.base(402, "")),
    );
    expect(names).toEqual(["LoadingExecuteTaskFlowState", "SuccessExecuteTaskFlowState"]);
    // The loading and the success state both name the task, which gives 402 twice.
    expect(states.map((s) => (s as { taskId?: number }).taskId)).toEqual([402, 402]);
  });

  // code() is read while the arguments are being put together, before either event is handled. The
  // test therefore relies on the server's code being known already and not changed by the request.
  it("executes a signature after the code was requested", async () => {
    const { names } = await run(
      new BlocFlowDocument(services),
      new RequestOtpFlowEvent(new RequestOtpRequest(401)),
      new ExecuteTaskFlowEvent(ExecuteTaskRequest.base(401, code())),
    );
    expect(names).toEqual([
      "LoadingRequestOtpFlowState",
      "SuccessRequestOtpFlowState",
      "LoadingExecuteTaskFlowState",
      "SuccessExecuteTaskFlowState",
    ]);
  });

  // The rows hold functions, not values: the code and the expiry need a running session, so they
  // are called inside the test body.
  it.each([
    ["a wrong code", () => "000000", () => undefined, "Invalid OTP"],
    ["an expired code", code, () => control().expireTaskCodes(), "Expired OTP"],
  ])("%s is refused with the server's message", async (_case, otp, between, message) => {
    const bloc = new BlocFlowDocument(services);
    // Run on its own so that between() falls after the code request and before the execution; in a
    // single run there would be no gap to expire the code in.
    await run(bloc, new RequestOtpFlowEvent(new RequestOtpRequest(401)));
    between();
    const { states } = await run(bloc, new ExecuteTaskFlowEvent(ExecuteTaskRequest.base(401, otp())));
    const last = states.at(-1) as ErrorExecuteTaskFlowState;
    expect(last).toBeInstanceOf(ErrorExecuteTaskFlowState);
    // The outer error is the wrapper and the inner one the server's record, so this shows that the
    // refusal text reaches the state unaltered.
    expect(last.error.error?.message).toBe(message);
    expect(last.taskId).toBe(401);
  });

  it("an error record of code 200 (an empty answer) is a task not executed", async () => {
    // Here a whole error record is given instead of a named failure. Its code 200 looks like
    // success, yet the value that comes back is no ExecuteTaskResponse and so must lead to the
    // error state.
    control().failNext({ error: { message: "", code: 200 } }, { method: "executeTask" });
    const { states } = await run(
      new BlocFlowDocument(services),
      new ExecuteTaskFlowEvent(ExecuteTaskRequest.base(402, "")),
    );
    expect(states.at(-1)).toBeInstanceOf(ErrorExecuteTaskFlowState);
  });

  // The second row expects no message: asFailure then gives a failure without a record, and the
  // optional access yields undefined.
  it.each([
    ["a refusal", "forbidden" as const, "Forbidden"],
    ["a server fault without a record", "serverFault" as const, undefined],
  ])("a code request that fails with %s ends in its error state", async (_case, failure, message) => {
    control().failNext(failure, { method: "requestTaskOtp" });
    const { states } = await run(
      new BlocFlowDocument(services),
      new RequestOtpFlowEvent(new RequestOtpRequest(401)),
    );
    const last = states.at(-1) as ErrorRequestOtpFlowState;
    expect(last).toBeInstanceOf(ErrorRequestOtpFlowState);
    // last.error is read without a question mark because the state carries a failure in both rows;
    // just the server's record inside it may be absent.
    expect(last.error.error?.message).toBe(message);
  });
});
