/*
 * Checks the meeting view model without any UI, network or real clock. Each bloc is replaced by a
 * sink that records the events added to it, and the remaining dependencies by small fakes, so a
 * test calls the model and then compares what was recorded. Two clocks are in play: vitest's fake
 * timers drive the model's delays, while a hand-moved now() drives the memory-pressure window. The
 * tests follow the page's life from opening and subscribing through live messages and bloc states
 * to leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StompConnectEvent } from "../../../api/events/dashboard_events";
import { MeetingDownloadEvent, MeetingUpdatedEvent } from "../../../api/events/meeting_events";
import {
  AttendanceListEvent,
  ChangeBottomBarStatus,
  MeetingStatusEvent,
  ResetMeetingEvent,
  StatusTopicEvent,
  VotingResultEvent,
  type VotingResultPreferentialEvent,
  VotingUpdateEvent,
} from "../../../api/events/meeting_status_events";
import { Company } from "../../../api/rest/unified_models/company";
import { DashboardResponse } from "../../../api/rest/unified_models/dashboard_response";
import { Document } from "../../../api/rest/unified_models/document";
import { Meeting } from "../../../api/rest/unified_models/meeting";
import { MeetingResponse } from "../../../api/rest/unified_models/meeting_response";
import { ServerSettings } from "../../../api/rest/unified_models/server_settings";
import { Topic } from "../../../api/rest/unified_models/topic";
import { MeetingStatus } from "../../../api/socket/meeting_status";
import {
  PreferentialRateResult,
  RateResultVotingExpressed,
} from "../../../api/socket/preferential_rate_result";
import { SpeakerList } from "../../../api/socket/speaker_list";
import { StatusTopic } from "../../../api/socket/status_topic";
import { VotingResult } from "../../../api/socket/voting_result";
import { VotingUpdate } from "../../../api/socket/voting_update";
import {
  DocumentOpenRequestSuccessState,
  ErrorMeetingViewState,
  MeetingUpdatedState,
  StompReSubscriptionState,
  SuccessMeetingViewState,
} from "../../../api/states/meeting_states";
import { SpeakerListEvent, StompSubscribeEvent } from "../../websocket/ws_events";
import { type MeetingViewDeps, MeetingViewModel } from "./meeting_view_model";

/**
 * The array is shared with the caller, so a test can read it at any moment or empty it in place.
 */
function sink() {
  const events: unknown[] = [];
  return { events, add: (e: unknown) => events.push(e) };
}

function dashboard(
  options: { stompUrl?: string; version?: string; companies?: Company[] } = {},
): DashboardResponse {
  const d = new DashboardResponse();
  d.settings = new ServerSettings();
  // The "in" test tells a key given as undefined from a key left out. Passing stompUrl: undefined
  // yields a dashboard without an address, whereas a plain default would put the address back.
  d.settings.stompUrl = "stompUrl" in options ? options.stompUrl : "wss://live.example/ws";
  d.serverVersion = "version" in options ? options.version : "3.4.2.6120";
  d.companies = options.companies;
  return d;
}

/**
 * Leaving out showResults answers null, the same as a preference that was never set; live stays
 * undefined unless given, as when the caller does not say.
 */
function setup(
  options: { live?: boolean; dashboard?: DashboardResponse; showResults?: boolean | null } = {},
) {
  // The ids matter to the tests: 17 is matched against pushed statuses, 10 against the company
  // list, and the active flag becomes the document page's bottom padding.
  const meeting = new Meeting();
  meeting.id = 17;
  meeting.companyId = 10;
  meeting.active = true;
  const statusBloc = sink();
  const meetingBloc = sink();
  const wsBloc = sink();
  const dashboardBloc = sink();
  // Connected by default, so leaving the page unsubscribes unless a test overrides the answer.
  const stomp = { isConnected: vi.fn(() => true), unSubscribeAll: vi.fn() };
  const conference = { hangUp: vi.fn(async () => {}) };
  const toasts: string[] = [];
  const opened: unknown[] = [];
  let closeDocument: () => void = () => {};
  // An arbitrary start; only differences from it count. Advancing the fake timers does not move
  // this clock, tick() does.
  let now = 100_000;
  const deps: MeetingViewDeps = {
    meeting,
    live: options.live,
    dataManager: {
      dashboardResponse: options.dashboard ?? dashboard(),
      getUsername: () => "anna.rossi@example.org",
      getPassword: () => "pw",
    },
    prefs: { getBool: async () => (options.showResults === undefined ? null : options.showResults) },
    statusBloc,
    meetingBloc,
    wsBloc,
    dashboardBloc,
    stomp,
    conference,
    showErrorToast: (key) => toasts.push(key),
    showLowMemory: () => toasts.push("lowMemory"),
    openDocument: (params) => {
      opened.push(params);
      // The promise stays pending like an open page, until the test calls closeDocument().
      return new Promise((resolve) => {
        closeDocument = () => resolve(undefined);
      });
    },
    now: () => now,
  };
  const model = new MeetingViewModel(deps);
  return {
    model,
    statusBloc,
    meetingBloc,
    wsBloc,
    dashboardBloc,
    stomp,
    conference,
    toasts,
    opened,
    // Wrapped in a function because the variable is reassigned each time a document opens; handing
    // out its present value would give the test the initial no-op.
    closeDocument: () => closeDocument(),
    tick: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Reduces events to their classes, for tests where the order and type matter but not the content.
 */
const kinds = (events: unknown[]) => events.map((e) => (e as object).constructor);

/**
 * Has a topic list because the model sends its update event for a pushed status only when the
 * agenda has one.
 */
function agenda(): MeetingResponse {
  const m = MeetingResponse.empty();
  m.id = 17;
  m.topicList = [Topic.withTitle("One")];
  return m;
}

// The model schedules its work with setTimeout, so the timers must be faked before a test creates
// it, and restored afterwards to keep tests apart.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("opening and refreshing", () => {
  it("resets the status, asks the attendees, then refreshes without connecting", () => {
    const t = setup();
    t.model.open();
    t.model.meetingUpdate();
    // The first two events come from open(), the third from the refresh: the status is asked
    // because an address is configured, even though no connection was requested.
    expect(kinds(t.statusBloc.events)).toEqual([ResetMeetingEvent, AttendanceListEvent, MeetingStatusEvent]);
    expect((t.statusBloc.events[1] as AttendanceListEvent).request.id).toBe(17);
    expect(t.meetingBloc.events).toEqual([new MeetingDownloadEvent(17, true)]);
    expect(t.dashboardBloc.events).toEqual([]);
  });

  it("the refresh button connects the live channel first", () => {
    const t = setup();
    t.model.open();
    t.model.meetingUpdate({ forceConnectToStomp: true });
    expect(t.dashboardBloc.events).toEqual([
      new StompConnectEvent("wss://live.example/ws", "anna.rossi@example.org", "pw"),
    ]);
  });

  // open() does not depend on the address, so its two events remain. Only the connection and the
  // status request are dropped, and the download still goes out.
  it("without a live-channel address neither connects nor asks the status, but loads the agenda", () => {
    const t = setup({ dashboard: dashboard({ stompUrl: undefined }) });
    t.model.open();
    t.model.meetingUpdate({ forceConnectToStomp: true });
    expect(kinds(t.statusBloc.events)).toEqual([ResetMeetingEvent, AttendanceListEvent]);
    expect(t.dashboardBloc.events).toEqual([]);
    expect(t.meetingBloc.events).toHaveLength(1);
  });

  // The second row is live although false was passed: open() applies the passed flag only when the
  // dashboard has a company list, and otherwise the field keeps its initial true.
  it.each([
    ["from the archive with a company list: not live", false, [new Company(10)], false],
    ["from the archive without a company list: live", false, undefined, true],
    ["from the home screen: live", undefined, [new Company(10)], true],
  ])("%s", (_case, live, companies, expected) => {
    const t = setup({ live, dashboard: dashboard({ companies }) });
    t.model.open();
    t.model.meetingUpdate();
    expect(t.model.live).toBe(expected);
    expect((t.meetingBloc.events[0] as MeetingDownloadEvent).autoDownload).toBe(expected);
    t.model.onMeetingState(new SuccessMeetingViewState(agenda()));
    // 1000 ms is past the 800 ms subscription delay, so an empty list here means that no
    // subscription was made, not that it is still waiting.
    vi.advanceTimersByTime(1000);
    expect(t.wsBloc.events).toHaveLength(expected ? 1 : 0);
  });
});

describe("subscribing", () => {
  it("subscribes 800 ms after each agenda and at once after a reconnection", () => {
    const t = setup();
    t.model.open();
    t.model.onMeetingState(new SuccessMeetingViewState(agenda()));
    // 799 ms and then 1 ms more pin the delay exactly: nothing before 800 ms, one event at it. The
    // reconnection adds the second event with no time passing.
    vi.advanceTimersByTime(799);
    expect(t.wsBloc.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kinds(t.wsBloc.events)).toEqual([StompSubscribeEvent]);
    t.model.onMeetingState(new StompReSubscriptionState());
    expect(t.wsBloc.events).toHaveLength(2);
    expect((t.wsBloc.events[0] as StompSubscribeEvent).id).toBe(17);
  });

  it.each([
    ["a well-formed version", "3.4.2.6120", "subscribed"],
    ["an old but well-formed version (build 0 admits all)", "3.0.0.1", "subscribed"],
    ["no version", undefined, "not subscribed"],
    ["an unreadable version", "3.4", "not subscribed"],
  ])("with %s the preferential queue is %s", (_case, version, outcome) => {
    const t = setup({ dashboard: dashboard({ version }) });
    t.model.open();
    t.model.stompSubscribe();
    const event = t.wsBloc.events[0] as StompSubscribeEvent;
    expect(event).toBeInstanceOf(StompSubscribeEvent);
    // The model leaves the preferential queue out by passing undefined as its callback, so the
    // presence of the callback is what tells the cases apart.
    expect(event.onPreferentialResult !== undefined).toBe(outcome === "subscribed");
  });
});

describe("the live messages", () => {
  // Opens and subscribes, then hands back the subscription event, whose callbacks the tests call
  // as if the server had pushed a message.
  function subscribed(options?: Parameters<typeof setup>[0]) {
    const t = setup(options);
    t.model.open();
    t.model.stompSubscribe();
    const event = t.wsBloc.events[0] as StompSubscribeEvent;
    // Emptied by length and not replaced, since the sinks go on pushing into these same arrays.
    t.statusBloc.events.length = 0;
    t.wsBloc.events.length = 0;
    return { ...t, event };
  }

  // The speaker list goes back to the websocket bloc, the voting update and topic status to the
  // status bloc. The touch message has an empty handler, so it leaves no trace in either list.
  it("dispatches each queue to its bloc event", async () => {
    const t = subscribed();
    const update = new VotingUpdate(true, 17, 3, 20);
    const list = new SpeakerList([], 3, 0);
    const topic = new StatusTopic(17, 5, "OPENED", undefined, "Budget");
    t.event.onVotingUpdate(update);
    t.event.onSpeakerList(list);
    t.event.onTouchMessage("hello");
    t.event.onTopicStatus(topic);
    expect(t.statusBloc.events).toEqual([new VotingUpdateEvent(update), new StatusTopicEvent(topic)]);
    expect(t.wsBloc.events).toEqual([new SpeakerListEvent(list)]);
  });

  it("a meeting status for the open meeting asks the status 1 s later and updates the agenda", () => {
    const t = subscribed();
    // Without a loaded agenda the status would still rename the meeting, but no
    // MeetingUpdatedEvent would be sent.
    t.model.onMeetingState(new SuccessMeetingViewState(agenda()));
    // Id 99 is not the open meeting's 17, so this message has no effect; the single event and the
    // title below come from the next one.
    t.event.onMeetingStatus(new MeetingStatus(99, "Other", "2026-01-01 10:00"));
    t.event.onMeetingStatus(new MeetingStatus(17, "New title", "2026-03-11 19:00"));
    expect(t.model.meeting.title).toBe("New title");
    expect(kinds(t.meetingBloc.events)).toEqual([MeetingUpdatedEvent]);
    expect(t.statusBloc.events).toEqual([]);
    // The agenda's 800 ms subscription fires within this second too, but it goes to the websocket
    // sink, so the status list holds just the one request.
    vi.advanceTimersByTime(1000);
    expect(t.statusBloc.events).toEqual([new MeetingStatusEvent("17")]);
  });

  it("sends a plain result once, never a preferential one on the plain queue", async () => {
    const t = subscribed();
    const result = new VotingResult("Budget", undefined, undefined, undefined, undefined, "ORDINARY");
    // A separate object with equal content, so the test shows that repeats are recognised by value
    // and not by identity.
    const again = new VotingResult("Budget", undefined, undefined, undefined, undefined, "ORDINARY");
    const preferential = new VotingResult(
      "Board",
      undefined,
      undefined,
      undefined,
      undefined,
      "PREFERENTIAL",
    );
    await t.model.votingResultCallback(result);
    await t.model.votingResultCallback(again);
    await t.model.votingResultCallback(preferential);
    expect(t.statusBloc.events).toEqual([new VotingResultEvent(result)]);
    // The preferential result is remembered although it was not sent, and it is what the next
    // result will be compared with.
    expect(t.model.lastResult).toBe(preferential);
  });

  it.each([
    ["the preference false", false, 0],
    ["the preference never set", null, 1],
  ])("with %s results are sent: %s, %i", async (_case, show, count) => {
    const t = subscribed({ showResults: show });
    await t.model.votingResultCallback(new VotingResult("x"));
    await t.model.votingResultPreferentialCallback(
      new PreferentialRateResult(17, [new RateResultVotingExpressed("A", undefined, 2)]),
    );
    // Each of the two callbacks sends one event when results are shown, hence twice the count: 0
    // for false, 2 for a preference never set.
    expect(t.statusBloc.events).toHaveLength(count * 2);
  });

  it("builds the preferential result from the pushed rows; an empty one is ignored", async () => {
    const t = subscribed();
    // With no rows there is nothing to show, so the model returns before it even reads the
    // preference.
    await t.model.votingResultPreferentialCallback(new PreferentialRateResult(17, []));
    expect(t.statusBloc.events).toEqual([]);
    await t.model.votingResultPreferentialCallback(
      new PreferentialRateResult(17, [new RateResultVotingExpressed("Ferrari Giulia", "#3F51B5", 14)]),
    );
    const sent = (t.statusBloc.events[0] as VotingResultPreferentialEvent).result;
    expect(sent.votes?.map((v) => v.attributes?.toJson())).toEqual([
      { preference: "Ferrari Giulia", count: 14, color: "#3F51B5" },
    ]);
    // The meeting id travels as convocationId, counts are switched on by the model itself, and the
    // label is left unset.
    expect([
      sent.attributes?.convocationId,
      sent.attributes?.showCounts,
      sent.attributes?.statusLabel,
    ]).toEqual([17, true, undefined]);
  });
});

describe("following the meeting bloc", () => {
  // Hides the browser's global of the same name inside this block.
  const document = new Document(7, "n", "1", "h7", "application/pdf", "", "");

  it("opens a document with its parameters and brings the bar back when it closes", async () => {
    const company = new Company(10);
    const t = setup({ dashboard: dashboard({ companies: [company] }) });
    t.model.open();
    t.model.onMeetingState(new SuccessMeetingViewState(agenda()));
    const topic = Topic.withTitle("One");
    t.statusBloc.events.length = 0;
    t.model.onMeetingState(new DocumentOpenRequestSuccessState(topic, document));
    // The bar is hidden as soon as the request arrives, while the document page is still open.
    expect(t.statusBloc.events).toEqual([new ChangeBottomBarStatus(false)]);
    expect(t.opened[0]).toMatchObject({
      document,
      topic,
      company,
      bottomPadding: true,
      meeting: t.model.agenda,
    });
    t.closeDocument();
    // Bringing the bar back happens in a promise callback, so pending promises must be allowed to
    // run before the check. The subscription timer left by the agenda runs as well, without
    // touching the status events.
    await vi.runAllTimersAsync();
    expect(t.statusBloc.events.at(-1)).toEqual(new ChangeBottomBarStatus(true));
  });

  // The two delays sit on either side of the limit: 14,900 is below 15,000 and gives the dialog,
  // while exactly 15,000 is no longer below it and the document opens.
  it.each([
    [14_900, false],
    [15_000, true],
  ])("a document asked %i ms after a memory-pressure notice opens: %s", (delay, opens) => {
    const t = setup();
    t.model.open();
    t.model.onMemoryPressure();
    t.tick(delay);
    t.model.onMeetingState(new DocumentOpenRequestSuccessState(Topic.empty(), document));
    expect(t.opened).toHaveLength(opens ? 1 : 0);
    expect(t.toasts).toEqual(opens ? [] : ["lowMemory"]);
  });

  it("a failed load shows the download error; a pushed update renames the agenda", () => {
    const t = setup();
    t.model.open();
    t.model.onMeetingState(new ErrorMeetingViewState());
    expect(t.toasts).toEqual(["downloadError"]);
    // A failure also ends the first load, otherwise the page would keep its spinner.
    expect(t.model.firstLoad).toBe(false);
    t.model.onMeetingState(new SuccessMeetingViewState(agenda()));
    const renamed = new Meeting();
    renamed.id = 17;
    renamed.title = "Renamed";
    renamed.date = "2026-03-11 20:00";
    t.model.onMeetingState(new MeetingUpdatedState(renamed));
    expect([t.model.agenda?.title, t.model.agenda?.date]).toEqual(["Renamed", "2026-03-11 20:00"]);
  });
});

describe("leaving", () => {
  it("drops every subscription, hangs up, and a pending subscription never follows", () => {
    const t = setup();
    t.model.open();
    t.model.onMeetingState(new SuccessMeetingViewState(agenda()));
    // Leaves while the 800 ms subscription is still pending; advancing 1000 ms then proves that
    // the timer no longer subscribes.
    t.model.dispose();
    vi.advanceTimersByTime(1000);
    expect(t.stomp.unSubscribeAll).toHaveBeenCalledOnce();
    expect(t.conference.hangUp).toHaveBeenCalledOnce();
    expect(t.wsBloc.events).toEqual([]);
  });

  it("does not unsubscribe a channel that is not connected", () => {
    const t = setup();
    t.stomp.isConnected.mockReturnValue(false);
    // Disposing without open() is enough here, since the check depends only on the session's
    // answer.
    t.model.dispose();
    expect(t.stomp.unSubscribeAll).not.toHaveBeenCalled();
  });
});
