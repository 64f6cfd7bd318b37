import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  ChangeConnectivityEvent,
  DashboardDocumentOpenEvent,
  DebugEnabledEvent,
  DeleteDataEvent,
  DocumentDownloadEvent,
  LoadDashboardContent,
  LogoutEvent,
  StompConnectEvent,
  StompStatusEvent,
} from "../../../../api/events/dashboard_events";
import { Document } from "../../../../api/rest/unified_models/document";
import { File } from "../../../../api/rest/unified_models/file";
import { DocumentOpenSuccessState, type StompStatusState } from "../../../../api/states/dashboard_states";
import type { Services } from "../../../../datasource/services";
import { sessionMasterKey } from "../../../../encryption/master_key_cache";
import type { LocalDataWipe } from "../../../../persistence/object_store/local_data_wipe";
import { MemoryWebSocketPort } from "../../../../platform/websocket/memory_web_socket";
import { onFakeClockWithoutClients, sockJsFrame } from "../../../../stomp_client/client/test_wire";
import { loadLiveClient } from "../../../websocket/palvio_stomp";
import { StompProvider } from "../../../websocket/stomp_provider";
import { BlocDashboard, type DashboardTimers } from "./bloc_dashboard";

const URL = "wss://broker.example/stomp";
/**
 * Moves the clock by zero, which lets pending promise callbacks run without using up any of the
 * 2000 ms reconnection pause. It is needed because the bloc does not await connectToWss or its
 * loss handler, so whenIdle can return before they finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds a separate bloc, provider, socket port and log for each call, so counters and sockets do
 * not carry over between tests.
 */
function harness(options: { wipeFails?: boolean } = {}) {
  const port = new MemoryWebSocketPort();
  const stompProvider = new StompProvider(port);
  const calls: string[] = [];
  // An object rather than a plain value: the bloc's network check reads it at every call, so a
  // test can go offline after the bloc is built.
  const net = { online: true };
  let download: (file: File) => Promise<Document | undefined> = async () => undefined;
  // Holds just the members the tested paths reach. There is no secureStorage, which works because
  // a wipe is passed in and the bloc then does not build its own.
  const services = {
    stompProvider,
    dataSource: {
      loginDataSource: {
        logout: async () => {
          calls.push("server told");
          return undefined;
        },
      },
      documentDataSource: { downloadDocument: (file: File) => download(file) },
    },
    persistence: { updateAccountId: (id: number) => calls.push(`account ${id}`) },
  } as unknown as Services;
  const wipe = {
    // The rejected promise is created during the call, so the bloc awaits it at once and its catch
    // block handles it.
    deleteData: (all: boolean) => {
      calls.push(`wipe ${all}`);
      return {
        done: options.wipeFails ? Promise.reject(new Error("disk")) : Promise.resolve(),
      };
    },
  } as unknown as LocalDataWipe;
  // The arrows look up the global timer functions when called, so the reconnection pause follows
  // whichever clock is installed at that moment.
  const timers: DashboardTimers = {
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const bloc = new BlocDashboard(services, 0, { hasNetwork: async () => net.online, wipe, timers });
  const states: string[] = [];
  // Subscribes after construction, so the initial DashboardDefaultState is not in the list and a
  // test without emissions expects an empty array.
  bloc.subscribe((s) => states.push(s.constructor.name));
  const disconnect = vi.spyOn(stompProvider, "disconnect");
  // Logs the call and then closes the client directly, so logout's place for this step shows in
  // the call log while the channel still goes down.
  disconnect.mockImplementation(() => {
    calls.push("stomp closed");
    stompProvider.stomp.disconnect();
  });

  /** Answers the newest socket's opening and CONNECT. */
  const answer = async () => {
    // The socket is opened by work beside the event queue. Without this flush, port.last could
    // still be the previous socket, or none at all.
    await flush();
    const socket = port.last;
    socket.accept();
    await flush();
    // "o" is the SockJS open frame, which comes before any message. The CONNECTED frame then
    // offers a heart-beat of 0,0, meaning none in either direction, so advancing the clock is not
    // disturbed by heart-beats.
    socket.receive("o");
    socket.receive(sockJsFrame("CONNECTED", { version: "1.2", "heart-beat": "0,0" }));
    await flush();
    return socket;
  };
  // Only asks for the connection; the session is up once answer has played the server's side.
  const connect = async (force = true) => {
    bloc.add(new StompConnectEvent(URL, "anna", "pw", force));
    await bloc.whenIdle();
  };
  const setDownload = (fn: typeof download) => {
    download = fn;
  };
  return { bloc, port, states, calls, net, answer, connect, stompProvider, setDownload };
}

onFakeClockWithoutClients();
// The client loads with the first connection; loaded here, so that the fake clock drives it.
beforeAll(loadLiveClient);

describe("live channel supervision", () => {
  it("connects on request, yielding only the connected state", async () => {
    const h = harness();
    await h.connect();
    expect(h.port.sockets).toHaveLength(1);
    // Asking for a connection emits nothing by itself. The connected state comes from an event
    // added by the provider's callback after the handshake.
    expect(h.states).toEqual([]);
    await h.answer();
    expect(h.states).toEqual(["StompConnectedState"]);
  });

  it("asks nothing of the channel without network", async () => {
    const h = harness();
    h.net.online = false;
    await h.connect();
    await flush();
    expect(h.port.sockets).toHaveLength(0);
  });

  it("reconnects nine times 2 s after each loss, then offers the manual retry", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    h.states.length = 0;
    // Losses 1 to 9 stay below the limit of 10, so each schedules a reconnection. A successful
    // reconnection does not reset the counter, which is why it keeps growing although every
    // session is answered.
    for (let loss = 1; loss <= 9; loss++) {
      // A socket error followed by its close: one loss.
      h.port.last.fail();
      h.port.last.end();
      await flush();
      expect(h.bloc.reconnectingCount).toBe(loss);
      expect(h.states.at(-1)).toBe("StompReconnectingState");
      const before = h.port.sockets.length;
      // Pins the pause from both sides: at 1999 ms no new socket exists, and one millisecond later
      // there is exactly one more.
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.port.sockets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.port.sockets).toHaveLength(before + 1);
      await h.answer();
    }
    // The tenth loss brings the counter to 10, which is no longer below the limit, so the manual
    // state is emitted and no timer is set. The 10 seconds below are five times the pause and
    // still open nothing.
    h.port.last.end();
    await flush();
    expect(h.bloc.reconnectingCount).toBe(10);
    expect(h.states.filter((s) => s === "StompReconnectingState")).toHaveLength(9);
    expect(h.states.at(-1)).toBe("StompManualReconnectingState");
    const sockets = h.port.sockets.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.port.sockets).toHaveLength(sockets);
  });

  it("counts a client that reports both an error and a close for one loss once", async () => {
    const h = harness();
    await h.connect();
    await flush();
    // A refused socket reports twice, and both reports run the same handler. The first records the
    // connection attempt as counted; the second finds the same attempt number and returns, even if
    // it had already passed the first check and was waiting for the network answer.
    h.port.last.refuse();
    await flush();
    expect(h.bloc.reconnectingCount).toBe(1);
    expect(h.states).toEqual(["StompReconnectingState"]);
  });

  it("leaves a loss while offline alone: no state, counter unchanged", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    h.net.online = false;
    h.port.last.end();
    // Longer than the 2000 ms pause, so a wrongly scheduled reconnection would show up as a second
    // socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.bloc.reconnectingCount).toBe(0);
    expect(h.states).toEqual(["StompConnectedState"]);
    expect(h.port.sockets).toHaveLength(1);
  });

  // Going offline returns before the reset, so the 5 set by hand stays. Coming online sets it to 0
  // and reconnects at once, without the pause, giving a second socket. The reconnecting state is
  // last because it arrives as an event queued behind the current one.
  it.each([
    [false, ["OnCheckConnectivityState", "EmptyDashboardState"], 5],
    [true, ["OnCheckConnectivityState", "EmptyDashboardState", "StompReconnectingState"], 0],
  ])(
    "connectivity %s after a lost session yields %j and leaves the counter at %d",
    async (online, states, count) => {
      const h = harness();
      await h.connect();
      await h.answer();
      // The session is lost while offline, so the loss handler schedules nothing and any later
      // socket must come from the connectivity event.
      h.net.online = false;
      h.port.last.end();
      await flush();
      h.bloc.reconnectingCount = 5;
      h.net.online = online;
      h.states.length = 0;
      h.bloc.add(new ChangeConnectivityEvent(online));
      await h.bloc.whenIdle();
      await flush();
      expect(h.states).toEqual(states);
      expect(h.bloc.reconnectingCount).toBe(count);
      expect(h.port.sockets).toHaveLength(online ? 2 : 1);
    },
  );

  it("connectivity coming back while connected announces no reconnection and opens nothing", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    // The counter is reset before the bloc asks whether there is a lost session, so 4 becomes 0
    // even though nothing reconnects.
    h.bloc.reconnectingCount = 4;
    h.states.length = 0;
    h.bloc.add(new ChangeConnectivityEvent(true));
    await h.bloc.whenIdle();
    await flush();
    expect(h.states).toEqual(["OnCheckConnectivityState", "EmptyDashboardState"]);
    expect(h.bloc.reconnectingCount).toBe(0);
    expect(h.port.sockets).toHaveLength(1);
  });

  it("the manual retry after the tenth loss reconnects with a fresh counter", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    // Starts one short of the limit: the next loss makes 10 and leads straight to the manual state
    // without playing nine losses.
    h.bloc.reconnectingCount = 9;
    h.port.last.end();
    await flush();
    expect(h.states.at(-1)).toBe("StompManualReconnectingState");
    // The manual retry uses the same event as returning connectivity, so it resets the counter and
    // reconnects without waiting.
    h.bloc.add(new ChangeConnectivityEvent(true));
    await h.bloc.whenIdle();
    await h.answer();
    expect(h.bloc.reconnectingCount).toBe(0);
    expect(h.port.sockets).toHaveLength(2);
    expect(h.states.at(-1)).toBe("StompConnectedState");
  });

  it("a forced connect while connected keeps the one session", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    // The bloc hands both requests on with their force flag; it is the provider that keeps the
    // existing session in either case.
    await h.connect(true);
    await h.connect(false);
    await flush();
    expect(h.port.sockets).toHaveLength(1);
    expect(h.stompProvider.isConnected()).toBe(true);
  });

  it("reports whether the channel is connected when asked", async () => {
    const h = harness();
    h.bloc.add(new StompStatusEvent());
    await h.bloc.whenIdle();
    expect((h.bloc.state as StompStatusState).connected).toBe(false);
    await h.connect();
    await h.answer();
    h.bloc.add(new StompStatusEvent());
    await h.bloc.whenIdle();
    expect((h.bloc.state as StompStatusState).connected).toBe(true);
  });
});

describe("logout", () => {
  it("tells the server, closes the channel, detaches the notes, in that order", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    h.states.length = 0;
    h.bloc.add(new LogoutEvent());
    await h.bloc.whenIdle();
    expect(h.states).toEqual(["LoadingLogoutState", "SuccessLogoutState"]);
    expect(h.calls).toEqual(["server told", "stomp closed", "account 0"]);
    // Logout raises the sign-in number from 0 to 1 before closing the channel. A loss reported by
    // that close would still carry 0 and be dropped, so waiting past the pause opens no socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.port.sockets).toHaveLength(1);
    expect(h.states).toEqual(["LoadingLogoutState", "SuccessLogoutState"]);
  });

  it("forgets the session's master key, also when the server cannot be told", async () => {
    const h = harness();
    const services = h.bloc.services as unknown as {
      dataSource: { loginDataSource: { logout: () => Promise<unknown> } };
    };
    services.dataSource.loginDataSource.logout = () => Promise.reject(new Error("offline"));
    const key = () => crypto.subtle.importKey("raw", new Uint8Array(32), "AES-CTR", false, ["decrypt"]);
    // Puts a key in the session cache first, so that finding none afterwards is the work of the
    // logout.
    await sessionMasterKey.masterKey("sealed", "pw", key);
    h.bloc.add(new LogoutEvent());
    await h.bloc.whenIdle();
    expect(sessionMasterKey.holdsKey).toBe(false);
  });

  it("completes when the server cannot be told", async () => {
    const h = harness();
    const services = h.bloc.services as unknown as {
      dataSource: { loginDataSource: { logout: () => Promise<unknown> } };
    };
    // The rejection is caught inside logout, and the remaining steps run as they do after a
    // successful call.
    services.dataSource.loginDataSource.logout = () => Promise.reject(new Error("offline"));
    h.bloc.add(new LogoutEvent());
    await h.bloc.whenIdle();
    expect(h.states).toEqual(["LoadingLogoutState", "SuccessLogoutState"]);
  });

  it("during the wait before a reconnection cancels it: the channel never comes back", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    // This loss starts the 2000 ms timer, and the logout clears it before it fires.
    h.port.last.end();
    await flush();
    expect(h.states.at(-1)).toBe("StompReconnectingState");
    h.bloc.add(new LogoutEvent());
    await h.bloc.whenIdle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.port.sockets).toHaveLength(1);
    // Returning connectivity must not revive the channel either: after the logout's disconnect
    // there is no lost session to reconnect.
    h.bloc.add(new ChangeConnectivityEvent(true));
    await h.bloc.whenIdle();
    await flush();
    expect(h.port.sockets).toHaveLength(1);
  });

  it("drops a loss report whose network check outlives the logout", async () => {
    const h = harness();
    let answerNetwork: (value: boolean) => void = () => undefined;
    await h.connect();
    await h.answer();
    const bloc = h.bloc as unknown as { hasNetwork: () => Promise<boolean> };
    // Keeps the loss handler waiting at its network check until the test answers. The flush after
    // the loss is needed so that the handler has made the call and answerNetwork holds the real
    // resolver.
    bloc.hasNetwork = () => new Promise((resolve) => (answerNetwork = resolve));
    h.port.last.end();
    await flush();
    bloc.hasNetwork = async () => true;
    h.bloc.add(new LogoutEvent());
    await h.bloc.whenIdle();
    // The handler resumes with sign-in 0 while the bloc is at 1, so it returns before counting the
    // loss or setting a timer.
    answerNetwork(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.bloc.reconnectingCount).toBe(0);
    expect(h.port.sockets).toHaveLength(1);
  });

  it("a new sign-in after logout connects again", async () => {
    const h = harness();
    await h.connect();
    await h.answer();
    h.bloc.add(new LogoutEvent());
    await h.bloc.whenIdle();
    // The new connection captures the raised sign-in number, so its connected callback matches and
    // the state is emitted again.
    await h.connect();
    await h.answer();
    expect(h.port.sockets).toHaveLength(2);
    expect(h.states.at(-1)).toBe("StompConnectedState");
  });
});

describe("data wipe", () => {
  // Wiping everything adds a logout event from inside the wipe handler, so the logout steps follow
  // the finished wipe. A partial wipe emits no state and leaves the session alone.
  it.each([
    [false, [], ["wipe false"]],
    [
      true,
      ["LoadingLogoutState", "SuccessLogoutState"],
      ["wipe true", "server told", "stomp closed", "account 0"],
    ],
  ])("all=%s yields %j after %j", async (all, states, calls) => {
    const h = harness();
    h.bloc.add(new DeleteDataEvent(all));
    await h.bloc.whenIdle();
    expect(h.states).toEqual(states);
    expect(h.calls).toEqual(calls);
  });

  it("without all counts as false", async () => {
    const h = harness();
    h.bloc.add(new DeleteDataEvent());
    await h.bloc.whenIdle();
    expect(h.calls).toEqual(["wipe false"]);
  });

  // The catch block emits the error state but does not end the handler, so the logout is still
  // queued after it.
  it("reports a failed wipe and still logs out after the wipe of all data", async () => {
    const h = harness({ wipeFails: true });
    h.bloc.add(new DeleteDataEvent(true));
    await h.bloc.whenIdle();
    expect(h.states).toEqual(["ErrorDeleteDataState", "LoadingLogoutState", "SuccessLogoutState"]);
  });
});

describe("home document download", () => {
  // The final 7 is the company id that the opened document's state must carry.
  const file = new File(1, 42, "report.pdf", 10, "abc", "application/pdf", undefined, 7);
  const document = new Document(42, "report.pdf", "10", "abc", "application/pdf", "", "");

  it.each([
    [
      "gives a document",
      async () => document,
      ["LoadingDocumentDownloadState", "SuccessDocumentDownloadState", "DocumentOpenSuccessState"],
    ],
    ["gives nothing", async () => undefined, ["LoadingDocumentDownloadState", "ErrorDocumentDownloadState"]],
    [
      "fails",
      async () => Promise.reject(new Error("server")),
      ["LoadingDocumentDownloadState", "ErrorDocumentDownloadState"],
    ],
  ])("that %s yields its states", async (_, fn, states) => {
    const h = harness();
    h.setDownload(fn as () => Promise<Document | undefined>);
    h.bloc.add(new DocumentDownloadEvent(file, false));
    // The download's end returns as a new event from a promise callback. The flush gets that event
    // into the queue, and whenIdle then waits for it to be handled.
    await flush();
    await h.bloc.whenIdle();
    expect(h.states).toEqual(states);
    // Applies to the successful row alone; the other two end in the error state and have no
    // document to compare.
    if (h.bloc.state instanceof DocumentOpenSuccessState) {
      expect(h.bloc.state.document).toBe(document);
      expect(h.bloc.state.companyId).toBe(7);
      expect(h.bloc.state.editable).toBe(false);
    }
  });

  it("a long download holds neither logout nor the live channel's states, and is dropped after logout", async () => {
    const h = harness();
    let finish: (d: Document) => void = () => undefined;
    h.setDownload(() => new Promise((resolve) => (finish = resolve)));
    h.bloc.add(new DocumentDownloadEvent(file));
    h.bloc.add(new DebugEnabledEvent(true));
    h.bloc.add(new LogoutEvent());
    // Returns although the download is still pending, because its handler starts the download
    // without awaiting it. The debug and logout events therefore get their turn.
    await h.bloc.whenIdle();
    expect(h.states).toEqual([
      "LoadingDocumentDownloadState",
      "DebugEnabledState",
      "LoadingLogoutState",
      "SuccessLogoutState",
    ]);
    // The result carries sign-in 0, but the logout has raised the bloc's number to 1, so it is
    // discarded without a success or error state.
    finish(document);
    await flush();
    await h.bloc.whenIdle();
    expect(h.states.at(-1)).toBe("SuccessLogoutState");
  });
});

describe("simple events", () => {
  // Opening a document from the dashboard has a handler that does nothing, hence the empty list of
  // states.
  it.each([
    [new LoadDashboardContent(), ["OnLoadDashboardContentState"]],
    [new DebugEnabledEvent(true), ["DebugEnabledState"]],
    [new DashboardDocumentOpenEvent(), []],
  ])("%s yields %j", async (event, states) => {
    const h = harness();
    h.bloc.add(event);
    await h.bloc.whenIdle();
    expect(h.states).toEqual(states);
  });
});
