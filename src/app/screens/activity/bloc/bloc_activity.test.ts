/*
 * Runs the activity bloc over the real data source against a simulated council server, and checks
 * both the states that come out and the requests the server received. Each test hands events to a
 * helper that records states until the bloc is idle, then compares their class names in order.
 * Failures are armed on the server's control, per method, before the events are added. The bloc is
 * made anew before each test, but several runs within one test share it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type ActivityEvent,
  ActivityGroupListEvent,
  ActivityGroupWidgetStatusEvent,
  ArgumentWidgetStatusEvent,
  CreateProposalEvent,
  ExecuteTaskEvent,
  MeetingProposalTopicsEvent,
  RequestOtpEvent,
} from "../../../../api/events/activity_events";
import { CreateProposalRequest } from "../../../../api/rest/requests/create_proposal_request";
import { ExecuteTaskRequest } from "../../../../api/rest/requests/execute_task_request";
import { GroupListRequest } from "../../../../api/rest/requests/group_list_request";
import { MeetingProposalTopicsRequest } from "../../../../api/rest/requests/meeting_proposal_topics_request";
import { RequestOtpRequest } from "../../../../api/rest/requests/request_otp_request";
import {
  type ErrorCreateProposalState,
  ErrorExecuteTaskState,
  ErrorRequestOtpState,
  type GroupWidgetState,
  type SuccessCreateProposalState,
  type SuccessGroupListState,
  type SuccessMeetingProposalTopics,
} from "../../../../api/states/activity_states";
import { ActivityDataSource } from "../../../../datasource/datasource/activity_data_source";
import type { Services } from "../../../../datasource/services";
import { withCouncilSession } from "../../../../test_support/meeting_council_session";
import { BlocActivity } from "./bloc_activity";

// The proposal wizard's bloc over the real data source and the simulated council server.

const session = withCouncilSession();
/**
 * Set anew before each test, so a request still running in one test cannot block a send in the
 * next.
 */
let bloc: BlocActivity;

beforeEach(() => {
  bloc = new BlocActivity({
    dataSource: { activityDataSource: new ActivityDataSource(session().http) },
  } as unknown as Pick<Services, "dataSource">);
});

/**
 * Subscribes before adding, so that the loading states are caught too. The events are added back
 * to back without waiting in between, which the double-send test relies on. Unsubscribing at the
 * end keeps the states of a later run out of this list.
 */
async function run(...events: ActivityEvent[]) {
  const states: object[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  stop();
  return { names: states.map((s) => s.constructor.name), states };
}

const control = () => session().server.control;
/**
 * A function, so each send gets its own request object. The sixth argument is the parent id, left
 * undefined here; 101 is the meeting whose topics are loaded in the first test.
 */
const textProposal = () =>
  CreateProposalRequest.base(4, "text", "Mozione", "<p>Testo</p>", 101, undefined, "1002,");

describe("BlocActivity", () => {
  it("loads the groups and a meeting's topics, and echoes the rows' events each time", async () => {
    const { names, states } = await run(
      new ActivityGroupListEvent(new GroupListRequest()),
      new MeetingProposalTopicsEvent(new MeetingProposalTopicsRequest(101)),
      new ArgumentWidgetStatusEvent(),
      new ArgumentWidgetStatusEvent(),
      new ActivityGroupWidgetStatusEvent("Gruppo misto"),
      new ActivityGroupWidgetStatusEvent(),
    );
    // The list is exact and ordered: each load finishes before the next event's states appear, and
    // two equal row events give two states rather than being merged into one.
    expect(names).toEqual([
      "LoadingGroupListState",
      "SuccessGroupListState",
      "LoadingMeetingProposalTopics",
      "SuccessMeetingProposalTopics",
      "ArgumentWidgetState",
      "ArgumentWidgetState",
      "GroupWidgetState",
      "GroupWidgetState",
    ]);
    expect((states[1] as SuccessGroupListState).groups.group.map((g) => g.attributes.name)).toContain(
      "Gruppo misto",
    );
    expect((states[3] as SuccessMeetingProposalTopics).topics.topic.length).toBe(2);
    // Indices follow the list above: 0 to 3 are the two loads, 4 and 5 the argument rows, 6 and 7
    // the group rows.
    expect((states[6] as GroupWidgetState).label).toBe("Gruppo misto");
    expect((states[7] as GroupWidgetState).label).toBeUndefined();
  });

  it("a failed group list and failed topics each end in their error state", async () => {
    // Both failures are armed up front, each for its own method. The first one must not keep the
    // second event from being handled.
    control().failNext("internalError", { method: "getGroupList" });
    control().failNext("serverFault", { method: "getMeetingProposalTopics" });
    const { names } = await run(
      new ActivityGroupListEvent(new GroupListRequest()),
      new MeetingProposalTopicsEvent(new MeetingProposalTopicsRequest(101)),
    );
    expect(names).toEqual([
      "LoadingGroupListState",
      "ErrorGroupListState",
      "LoadingMeetingProposalTopics",
      "ErrorMeetingProposalTopics",
    ]);
  });

  it("sends a proposal, requests the code of its next task and executes it", async () => {
    const first = await run(new CreateProposalEvent(textProposal()));
    expect(first.names).toEqual(["LoadingCreateProposalState", "SuccessCreateProposalState"]);
    // A text proposal carries no file bytes: nothing goes as the media part.
    expect(control().lastReceived("createProposal")!.files).toEqual([]);
    // The reply to the proposal names the task that follows and whether it needs a code; the steps
    // below work on that task id.
    const flow = (first.states[1] as SuccessCreateProposalState).response.flow.flowAttributes;
    expect(flow.nextTaskOtp).toBe(true);
    const taskId = flow.nextTaskId!;
    const wrong = await run(
      new RequestOtpEvent(new RequestOtpRequest(taskId)),
      new ExecuteTaskEvent(ExecuteTaskRequest.base(taskId, "000000")),
    );
    expect(wrong.names).toEqual([
      "LoadingRequestOtpState",
      "SuccessRequestOtpState",
      "LoadingExecuteTaskState",
      "ErrorExecuteTaskState",
    ]);
    // The server's own message must reach the state, since a view has nothing else here to tell a
    // wrong code from another failure.
    expect((wrong.states[3] as ErrorExecuteTaskState).error?.error?.message).toBe("Invalid OTP");
    // The same task is executed again with the server's real code, which shows that a wrong code
    // does not use the task up.
    const right = await run(new ExecuteTaskEvent(ExecuteTaskRequest.base(taskId, session().server.taskOtp)));
    expect(right.names).toEqual(["LoadingExecuteTaskState", "SuccessExecuteTaskState"]);
  });

  it("sends a file proposal with its bytes as the media part", async () => {
    const pdf = new TextEncoder().encode("%PDF-1.4 proposal");
    await run(
      new CreateProposalEvent(CreateProposalRequest.base(7, "pdf", "Emendamento", "", 101, 1002, ""), pdf),
    );
    const sent = control().lastReceived("createProposal")!;
    // Compares the field name and the byte count, not the content: the text above is 17 bytes
    // long, so one part named media with 17 bytes is expected.
    expect(sent.files.map((f) => [f.field, f.bytes.length])).toEqual([["media", pdf.length]]);
    // The parent id is given as the number 1002 and arrives as text, as form fields do.
    expect(sent.fields.find(([name]) => name === "parentId")?.[1]).toBe("1002");
  });

  it.each([
    ["a refusal", { error: { message: "Missing content", code: 400 } }, "Missing content"],
    [
      "a passed deadline",
      { error: { message: "Termine per le proposte scaduto", code: 500 } },
      "Termine per le proposte scaduto",
    ],
    ["a server fault", "serverFault" as const, undefined],
  ])(
    "a proposal that fails with %s ends in ErrorCreateProposalState, never as sent",
    async (_c, failure, message) => {
      // Applies to the next createProposal only. The first two cases answer with an error record
      // whose message must come through; the server fault carries none, so the expected message is
      // undefined.
      control().failNext(failure, { method: "createProposal" });
      const { names, states } = await run(new CreateProposalEvent(textProposal()));
      // An exact list, so a success state before or after the error would fail the test as well.
      expect(names).toEqual(["LoadingCreateProposalState", "ErrorCreateProposalState"]);
      expect((states[1] as ErrorCreateProposalState).error?.error?.message).toBe(message);
    },
  );

  it("drops a second send while the first one runs, and sends again once it is over", async () => {
    // Both events are added before the first request can finish. The second gives no states at
    // all, not even an error, and no request reaches the server.
    const double = await run(
      new CreateProposalEvent(textProposal()),
      new CreateProposalEvent(textProposal()),
    );
    expect(double.names).toEqual(["LoadingCreateProposalState", "SuccessCreateProposalState"]);
    expect(control().received("createProposal")).toHaveLength(1);
    await run(new CreateProposalEvent(textProposal()));
    // The count covers the whole test: one request from the double send and one from this run,
    // which is accepted because the bloc was idle again.
    expect(control().received("createProposal")).toHaveLength(2);
  });

  // The events are built by functions, so each is made inside its own test.
  it.each([
    [
      "a code request",
      () => new RequestOtpEvent(new RequestOtpRequest(401)),
      "requestTaskOtp",
      ErrorRequestOtpState,
    ],
    [
      "an execution",
      () => new ExecuteTaskEvent(ExecuteTaskRequest.base(401, "1")),
      "executeTask",
      ErrorExecuteTaskState,
    ],
  ])(
    "%s that fails without a record still ends in its error state",
    async (_c, event, method, errorState) => {
      control().failNext("serverFault", { method });
      const { states } = await run(event());
      // The cast only gives access to the error field for both rows; the class itself is checked
      // against the row's errorState on the next line.
      const last = states.at(-1) as ErrorRequestOtpState;
      expect(last).toBeInstanceOf(errorState);
      // Without a record from the server the inner error is undefined, so whoever reads this state
      // must cope with a missing message.
      expect(last.error?.error).toBeUndefined();
    },
  );
});
