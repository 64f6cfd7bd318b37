/*
 * Drives BlocWs through timelines of events on a fake clock and compares the states it emits, each
 * with the millisecond it came. The centre of it is the speak request: it shows a loading state,
 * then either a speaker list arrives or a time-out follows after 1800 ms. Most tests stub the
 * provider's send, so no connection is needed; one uses an unstubbed provider to see a failing
 * send. Further tests cover the filter of the queue's views, subscribing, state equality and
 * closing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Record } from "../../api/socket/record";
import { SpeakerList } from "../../api/socket/speaker_list";
import { setDiagSink } from "../../platform/diag";
import { MemoryWebSocketPort } from "../../platform/websocket/memory_web_socket";
import { BlocWs } from "./bloc_ws";
import { loadLiveClient } from "./palvio_stomp";
import { StompProvider } from "./stomp_provider";
import {
  SpeakerListEvent,
  SpeakerPanelDetachedEvent,
  SpeakingOverlayVisibilityEvent,
  StompSendMessage,
  StompSubscribeEvent,
} from "./ws_events";
import { InitialWsState, SpeakerListState, takesSpeakState, type WsState } from "./ws_states";

// The client loads with the first connection: loaded before, so that no wait below includes it.
beforeAll(loadLiveClient);

/**
 * Must run after the fake timers are installed: Date.now is faked with them, so the time noted
 * beside each state is exact. The state the bloc starts in is not recorded, only what it emits
 * afterwards.
 */
function setUp() {
  const provider = new StompProvider(new MemoryWebSocketPort());
  const sends = vi.spyOn(provider, "send").mockResolvedValue(undefined);
  const bloc = new BlocWs({ stompProvider: provider });
  const start = Date.now();
  const states: string[] = [];
  bloc.subscribe((s) => states.push(`${s.constructor.name}@${Date.now() - start}`));
  return { bloc, provider, sends, states };
}

const request = () =>
  new StompSendMessage("/queue/speakerlist.request.12", '{"userId":"5","fullname":"Ann"}');
/**
 * Each call parses a new list with its own records, so two lists with the same content still count
 * as different states.
 */
const list = () =>
  new SpeakerListEvent(SpeakerList.fromJson({ records: [{ userId: 5, status: "waiting" }] }));

/** Adds each event at its time on the fake clock, then lets every timer run out. */
async function play(bloc: BlocWs, timeline: [number, () => object][]): Promise<void> {
  // The times in a timeline count from its start, so the clock moves by the gap to the previous
  // event: 0, 500, 1000 advances by 0, 500 and 500.
  let now = 0;
  for (const [at, make] of timeline) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    bloc.add(make() as never);
    // Lets the handler finish before the clock moves on; otherwise its timer could start late and
    // the noted times would shift.
    await bloc.whenIdle();
  }
  // Well beyond the 1800 ms of the time-out, so a timer that should have been cancelled would show
  // up as an extra state.
  await vi.advanceTimersByTimeAsync(5000);
  await bloc.whenIdle();
}

let restore: ReturnType<typeof setDiagSink>;
// The diag sink is replaced for the test and the value handed back is kept, so that afterEach can
// put it in place again.
beforeEach(() => {
  vi.useFakeTimers();
  restore = setDiagSink(null);
});
afterEach(() => {
  vi.useRealTimers();
  setDiagSink(restore);
});

describe("BlocWs", () => {
  it("starts in InitialWsState", () => {
    expect(setUp().bloc.state).toBeInstanceOf(InitialWsState);
  });

  // With requests at 0 and 500 and a list at 1000, the list ends only the second wait, so nothing
  // comes at 2300. The first timer still fires at 1800, after the list.
  it.each<[string, [number, () => object][], string[]]>([
    [
      "a speaker list within 1800 ms ends the wait",
      [
        [0, request],
        [900, list],
      ],
      ["TimerLoading@0", "SpeakerListState@900"],
    ],
    [
      "no speaker list: the time-out after 1800 ms",
      [[0, request]],
      ["TimerLoading@0", "SpeakRequestTimeoutState@1800"],
    ],
    [
      "the first of two requests keeps its timer",
      [
        [0, request],
        [500, request],
        [1000, list],
      ],
      ["TimerLoading@0", "TimerLoading@500", "SpeakerListState@1000", "SpeakRequestTimeoutState@1800"],
    ],
    [
      "a speaker list after the time-out still counts",
      [
        [0, request],
        [2500, list],
      ],
      ["TimerLoading@0", "SpeakRequestTimeoutState@1800", "SpeakerListState@2500"],
    ],
    [
      "speaker lists with records are distinct each time",
      [
        [0, list],
        [10, list],
      ],
      ["SpeakerListState@0", "SpeakerListState@10"],
    ],
    [
      "equal lists without records are emitted once",
      [
        [0, () => new SpeakerListEvent(new SpeakerList(undefined, 3, 0))],
        [10, () => new SpeakerListEvent(new SpeakerList(undefined, 3, 0))],
      ],
      ["SpeakerListState@0"],
    ],
    [
      "the overlay's visibility is a new state each time; a detached panel is none",
      [
        [0, () => new SpeakingOverlayVisibilityEvent(false)],
        [5, () => new SpeakerPanelDetachedEvent(true)],
        [10, () => new SpeakingOverlayVisibilityEvent(false)],
      ],
      ["SpeakingOverlayVisibilityState@0", "SpeakingOverlayVisibilityState@10"],
    ],
  ])("%s", async (_, timeline, expected) => {
    const { bloc, states } = setUp();
    await play(bloc, timeline);
    expect(states).toEqual(expected);
  });

  // What the speak button and the queue card show: the states they take, the last one shown.
  it.each<[string, [number, () => object][], string]>([
    [
      "the member left and asked again at once: the list that answers stays, the first time-out changes nothing",
      [
        [0, request],
        [500, request],
        [1000, list],
      ],
      "SpeakerListState",
    ],
    ["a request without an answer gives the button back", [[0, request]], "SpeakRequestTimeoutState"],
    [
      "a list after the time-out is shown",
      [
        [0, request],
        [2500, list],
      ],
      "SpeakerListState",
    ],
  ])("the queue's views: %s", async (_, timeline, shownLast) => {
    // Keeps a state only when takesSpeakState accepts it against the one shown, as the views do.
    // In the first row the time-out at 1800 is emitted, but the list from 1000 stays shown.
    const { bloc } = setUp();
    let shown: WsState = bloc.state;
    bloc.subscribe((next) => {
      if (takesSpeakState(shown, next)) shown = next;
    });
    await play(bloc, timeline);
    expect(shown.constructor.name).toBe(shownLast);
  });

  it("passes destination and body to the provider", async () => {
    const { bloc, sends } = setUp();
    bloc.add(request());
    await bloc.whenIdle();
    expect(sends).toHaveBeenCalledWith("/queue/speakerlist.request.12", '{"userId":"5","fullname":"Ann"}');
  });

  // Here send is not stubbed and really fails. The failure must not stop the timer, or the button
  // would stay in its loading state; the time-out is what gives it back.
  it("recovers the speak button when the send fails for want of an open session", async () => {
    const port = new MemoryWebSocketPort();
    const provider = new StompProvider(port);
    await provider.connectToWss(
      "wss://broker.example/stomp",
      "anna",
      "pw",
      () => {},
      () => {},
      () => {},
      true,
    );
    const bloc = new BlocWs({ stompProvider: provider });
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.constructor.name));
    bloc.add(request());
    await vi.advanceTimersByTimeAsync(1800);
    await bloc.whenIdle();
    expect(states).toEqual(["TimerLoading", "SpeakRequestTimeoutState"]);
  });

  it("subscribes through the provider with the meeting id and callbacks, and emits nothing", async () => {
    const { bloc, provider, states } = setUp();
    // The rejection shows that a failed subscription neither breaks the bloc nor emits a state.
    const subscribe = vi.spyOn(provider, "wsSubscribe").mockRejectedValue(new Error("no session"));
    const callbacks = [vi.fn(), vi.fn(), vi.fn(), vi.fn(), vi.fn(), vi.fn()] as const;
    bloc.add(new StompSubscribeEvent(12, ...callbacks));
    await bloc.whenIdle();
    // Gives the rejected promise and any timer due at once a chance to act before the states are
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    // The trailing undefined stands for an argument this event was not given.
    expect(subscribe).toHaveBeenCalledWith(12, ...callbacks, undefined);
    expect(states).toEqual([]);
  });

  // The records are compared by the identity of their array: the same array gives equal states, a
  // copy holding the same record does not. This is why each parsed list with records is emitted
  // anew.
  it("compares speaker-list states by the list's value", () => {
    const records = [Record.fromJson({ userId: 1 })];
    expect(
      new SpeakerListState(new SpeakerList(records, 1, 2)).equals(
        new SpeakerListState(new SpeakerList(records, 1, 2)),
      ),
    ).toBe(true);
    expect(
      new SpeakerListState(new SpeakerList(records, 1, 2)).equals(
        new SpeakerListState(new SpeakerList([...records], 1, 2)),
      ),
    ).toBe(false);
    const state = new SpeakerListState(new SpeakerList(records, 1, 2));
    expect(state.hashCode()).toBe(state.speakerList.hashCode());
  });

  // Closes while the 1800 ms wait is still running. No time-out may follow, and the timer count of
  // zero shows that the timer was removed and not merely ignored.
  it("clears its timers when closed", async () => {
    const { bloc, states } = setUp();
    bloc.add(request());
    await bloc.whenIdle();
    await bloc.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual(["TimerLoading@0"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
