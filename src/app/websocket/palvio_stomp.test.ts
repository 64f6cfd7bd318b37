/*
 * Runs StompProvider and its channel session against in-memory sockets, with the tests playing the
 * broker: they accept a socket, push frames into it and read back what the client wrote. A fresh
 * port, provider and callback log come from setUp for each test, and its helpers bring a session
 * up in a fixed order: socket accepted, SockJS open frame, then CONNECTED. The groups cover
 * connecting, sending and subscribing, and the last one adds a helper that subscribes a meeting
 * and collects what its callbacks receive. Timers run on a fake clock, so a test flushes or
 * advances it before looking at work that was put off.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { SpeakerList } from "../../api/socket/speaker_list";
import type { VotingUpdate } from "../../api/socket/voting_update";
import { type MemoryWebSocket, MemoryWebSocketPort } from "../../platform/websocket/memory_web_socket";
import { StompBadStateException } from "../../stomp_client/client/stomp_bad_state_exception";
import { onFakeClockWithoutClients, sentFrames, sockJsFrame } from "../../stomp_client/client/test_wire";
import { initChannel } from "../../test_support/live_channel";
import { basicCredentials, loadLiveClient } from "./palvio_stomp";
import { StompProvider } from "./stomp_provider";
import { StompStatus } from "./stomp_status";

/**
 * The client handles the frame before this returns, so a test can check status and callbacks on
 * the next line without a flush.
 */
const push = (socket: MemoryWebSocket, command: string, headers: Record<string, string>, body = "") =>
  socket.receive(sockJsFrame(command, headers, body));

/** The frames the client sent, headers as a map. */
const sent = (socket: MemoryWebSocket) =>
  sentFrames(socket).map((f) => ({ ...f, headers: Object.fromEntries(f.headers) }));

/**
 * Runs timers already due and the promise callbacks waiting behind them, without moving the clock
 * on, so a flush brings no opening time-out nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Nothing is connected yet when this returns. The parts share one port, so `port.last` is the
 * newest socket of this test and `port.sockets` counts every opening it caused.
 */
function setUp() {
  const port = new MemoryWebSocketPort();
  const provider = new StompProvider(port);
  // Records the callbacks by name in the order they fire, so one comparison checks which came, how
  // often and in what sequence.
  const calls: string[] = [];
  // Resolves once the attempt has been started, not once it is connected: after the await the
  // status is still `connecting`. The defaults matter to the tests on session reuse, because a
  // second call with the same user, password and address counts as the same session.
  const connect = (url = "wss://broker.example/stomp", force?: boolean, user = "anna", password = "pw") =>
    provider.connectToWss(
      url,
      user,
      password,
      () => calls.push("connect"),
      () => calls.push("disconnect"),
      () => calls.push("error"),
      force,
    );
  /** Accepts the newest socket and answers its CONNECT. */
  const acceptAndConnect = async () => {
    // The socket is created in deferred work, so without this flush `port.last` would not yet be
    // the new one. The flush after `accept` gives the client its turn to react to the open socket
    // before the broker's frames arrive. Heart-beats of "0,0" mean that the broker neither sends
    // nor wants any.
    await flush();
    const socket = port.last;
    socket.accept();
    await flush();
    socket.receive("o");
    push(socket, "CONNECTED", { version: "1.2", "heart-beat": "0,0" });
    return socket;
  };
  /** A forced connect, answered: gives the socket. */
  const connected = async () => {
    // Force is needed on a fresh channel: its status is `unconnected`, and an unforced connect
    // goes on only from `disconnected`.
    await connect(undefined, true);
    return acceptAndConnect();
  };
  // `stomp` is the provider's own session object, handed out so that tests can read its status and
  // stored address or call it without going through the provider.
  return { port, provider, stomp: provider.stomp, calls, connect, acceptAndConnect, connected };
}

onFakeClockWithoutClients();
// The client loads with the first connection; loaded here, so that the fake clock drives it.
beforeAll(loadLiveClient);

describe("connecting", () => {
  // Both the unforced connect and the reconnect stop at the first check in `connect`, which lets
  // them through only after a loss. The status therefore stays `unconnected` and no socket is
  // made.
  it.each([false, undefined])("does nothing on a fresh channel without force (%s)", async (force) => {
    const { port, stomp, connect, provider } = setUp();
    await connect("wss://broker.example/stomp", force);
    provider.reconnect();
    await flush();
    expect(port.sockets).toHaveLength(0);
    expect(stomp.status).toBe(StompStatus.unconnected);
  });

  it("connects when forced, is connected after CONNECTED and ignores a non-forced connect then", async () => {
    const { port, stomp, calls, connect, acceptAndConnect, provider } = setUp();
    await connect("wss://broker.example/stomp", true);
    expect(stomp.status).toBe(StompStatus.connecting);
    await acceptAndConnect();
    expect(stomp.status).toBe(StompStatus.connected);
    expect(String(stomp.status)).toBe("StompStatus.connected");
    expect(provider.isConnected()).toBe(true);
    expect(calls).toEqual(["connect"]);
    // With the status at `connected`, an unforced request returns before it touches the client, so
    // the socket count stays at one.
    await connect("wss://broker.example/stomp");
    provider.reconnect();
    await flush();
    expect(port.sockets).toHaveLength(1);
  });

  it("reconnects after a loss with the stored address and credentials and new transport ids", async () => {
    const { stomp, calls, connected, acceptAndConnect, provider } = setUp();
    const first = await connected();
    // The end of the socket sets the status to `disconnected` before the callback runs. That is
    // the one status from which an unforced reconnect goes ahead.
    first.end();
    await flush();
    expect(stomp.status).toBe(StompStatus.disconnected);
    expect(calls).toEqual(["connect", "disconnect"]);
    provider.reconnect();
    const second = await acceptAndConnect();
    expect(second.url).not.toBe(first.url);
    // A SockJS address carries a three-digit server part and an eight-character session part,
    // chosen anew for each opening. Both are cut out before comparing, so "/042/abcde012/" becomes
    // "/" and the rest must match.
    expect(second.url.replace(/\/\d{3}\/[a-z0-5]{8}\//, "/")).toBe(
      first.url.replace(/\/\d{3}\/[a-z0-5]{8}\//, "/"),
    );
    expect(second.headers).toEqual(first.headers);
    expect(sent(second)[0]?.headers.Authorization).toBe("Basic " + basicCredentials("anna", "pw"));
    expect(stomp.status).toBe(StompStatus.connected);
    // The stored address is the rewritten one. Rewriting it again on the reconnect changes
    // nothing, since an https address passes through as it is.
    expect(stomp.stompUrl).toBe("https://broker.example/stomp");
  });

  // "wssn" has to be tested before "wss", because it begins with it: cutting only three letters
  // would leave "httpsn". The plain rows are accepted only because their hosts are this device.
  it.each([
    ["wssn://broker.example/stomp", "https://broker.example/stomp", "wss://broker.example/stomp/"],
    ["wss://broker.example/stomp", "https://broker.example/stomp", "wss://broker.example/stomp/"],
    ["https://broker.example/stomp", "https://broker.example/stomp", "wss://broker.example/stomp/"],
    ["ws://127.0.0.1:8080/stomp", "http://127.0.0.1:8080/stomp", "ws://127.0.0.1:8080/stomp/"],
    ["http://localhost:8080/stomp", "http://localhost:8080/stomp", "ws://localhost:8080/stomp/"],
  ])("rewrites %s to %s and opens %s…", async (stored, rewritten, transport) => {
    const { port, stomp, connect } = setUp();
    await connect(stored, true);
    await flush();
    expect(stomp.stompUrl).toBe(rewritten);
    expect(port.last.url.startsWith(transport)).toBe(true);
  });

  it.each([
    ["ftp://broker.example/stomp", "an address that is not http or https"],
    ["broker.example/stomp", "an address without a scheme"],
    ["ws://broker.example/stomp", "plain ws to another host"],
    ["http://192.168.1.5:8080/stomp", "plain http to another host"],
  ])("ends %s (%s) disconnected with the error and disconnect callbacks", async (url) => {
    const { port, stomp, calls, connect, provider } = setUp();
    await connect(url, true);
    await flush();
    expect(port.sockets).toHaveLength(0);
    expect(stomp.status).toBe(StompStatus.disconnected);
    expect(calls).toEqual(["error", "disconnect"]);
    // The refusal left the status at `disconnected`, so the reconnect is a real second try. It is
    // refused again before a client exists, which gives the same pair of callbacks and still no
    // socket.
    provider.reconnect();
    await flush();
    expect(calls).toEqual(["error", "disconnect", "error", "disconnect"]);
  });

  // The second row works out its expected value from the UTF-8 bytes, since `btoa` takes only
  // characters up to code 255 and the euro sign lies beyond that. The third shows that the colon
  // stays when the password is empty.
  it.each([
    ["anna", "pw", "YW5uYTpwdw=="],
    ["jürgen", "päss€", btoa(String.fromCharCode(...new TextEncoder().encode("jürgen:päss€")))],
    ["anna", "", "YW5uYTo="],
  ])(
    "sends Basic credentials of %s:%s in the handshake and first in CONNECT, then login and passcode",
    async (user, password, b64) => {
      const { port, connect } = setUp();
      await connect("wss://broker.example/stomp", true, user, password);
      await flush();
      port.last.accept();
      await flush();
      expect(port.last.headers).toEqual({ Authorization: "Basic " + b64 });
      // Comparing the entries as a list also checks the order of the headers, which comparing two
      // objects would ignore.
      expect(Object.entries(sent(port.last)[0]?.headers ?? {})).toEqual([
        ["Authorization", "Basic " + b64],
        ["login", user],
        ["passcode", password],
        ["accept-version", "1.0,1.1,1.2"],
        ["heart-beat", "5000,5000"],
      ]);
    },
  );

  it("keeps a line break in the credentials out of the CONNECT headers, in the Base64 form only", async () => {
    const { port, connect } = setUp();
    await connect("wss://broker.example/stomp", true, "anna", "line\nbreak");
    await flush();
    port.last.accept();
    await flush();
    // Login is left out together with the passcode although "anna" has no line break: the check
    // runs on both values joined, and either one drops the pair.
    expect(sent(port.last)[0]?.headers).toEqual({
      Authorization: "Basic " + basicCredentials("anna", "line\nbreak"),
      "accept-version": "1.0,1.1,1.2",
      "heart-beat": "5000,5000",
    });
  });

  it("ends an opening that never gets CONNECTED in disconnected, and reconnect then works", async () => {
    const { port, stomp, calls, connect, acceptAndConnect, provider } = setUp();
    await connect("wss://broker.example/stomp", true);
    await flush();
    port.last.accept();
    // The socket is open but CONNECTED never comes, so only the clock can end this attempt. The
    // status must leave `connecting`, or the unforced reconnect below would return without doing
    // anything.
    await vi.advanceTimersByTimeAsync(15000);
    expect(stomp.status).toBe(StompStatus.disconnected);
    expect(calls).toEqual(["error", "disconnect"]);
    provider.reconnect();
    await acceptAndConnect();
    expect(stomp.status).toBe(StompStatus.connected);
    expect(calls).toEqual(["error", "disconnect", "connect"]);
  });

  it("reports a failed opening as error and then disconnect", async () => {
    const { port, stomp, calls, connect } = setUp();
    await connect("wss://broker.example/stomp", true);
    await flush();
    port.last.refuse();
    await flush();
    expect(calls).toEqual(["error", "disconnect"]);
    expect(stomp.status).toBe(StompStatus.disconnected);
  });

  it("sets disconnected and calls onError on an ERROR frame", async () => {
    const { stomp, calls, connected } = setUp();
    const socket = await connected();
    push(socket, "ERROR", { message: "Bad credentials" }, "Bad credentials");
    expect(stomp.status).toBe(StompStatus.disconnected);
    // No "disconnect" is logged here: an ERROR frame calls only the error callback, and the other
    // one waits for the socket to end.
    expect(calls).toEqual(["connect", "error"]);
  });

  it("keeps the session on a forced connect with the same address and credentials", async () => {
    const { port, stomp, calls, connected, connect } = setUp();
    const first = await connected();
    await connect("wss://broker.example/stomp", true);
    // The addresses are compared after rewriting. Both spellings turn into the same https address,
    // so this request matches the running session and sends no DISCONNECT.
    await connect("wssn://broker.example/stomp", true);
    await flush();
    expect(port.sockets).toEqual([first]);
    expect(sent(first).map((f) => f.command)).toEqual(["CONNECT"]);
    expect(stomp.status).toBe(StompStatus.connected);
    expect(calls).toEqual(["connect"]);
  });

  it("keeps a session that is still opening on a second forced connect", async () => {
    const { port, connect, acceptAndConnect, calls } = setUp();
    await connect("wss://broker.example/stomp", true);
    // The client is already stored when the first call returns, and the status is `connecting`, so
    // the second call finds the same session and leaves it to finish.
    await connect("wss://broker.example/stomp", true);
    await acceptAndConnect();
    expect(port.sockets).toHaveLength(1);
    expect(calls).toEqual(["connect"]);
  });

  it("ends the previous session on a forced connect for other credentials and ignores its callbacks", async () => {
    const { port, stomp, calls, connected, connect, acceptAndConnect } = setUp();
    const first = await connected();
    await connect("wss://broker.example/stomp", true, "bruno", "other");
    // The old session gets its DISCONNECT before the new client is started, so the two are not in
    // use side by side.
    expect(sent(first).at(-1)).toEqual({
      command: "DISCONNECT",
      headers: { receipt: "disconnect-0" },
      body: "",
    });
    const second = await acceptAndConnect();
    // These frames arrive after the attempt number has moved on, so the old client's callbacks see
    // that they are no longer current and leave the status alone. The receipt still matters to the
    // old client, which then closes its socket.
    push(first, "ERROR", {}, "late");
    push(first, "RECEIPT", { "receipt-id": "disconnect-0" });
    await flush();
    expect(first.closedByClient).toBe(true);
    expect(port.sockets).toEqual([first, second]);
    expect(stomp.status).toBe(StompStatus.connected);
    expect(calls).toEqual(["connect", "connect"]);
  });

  it("keeps a connected session's status connected when a non-forced connect finds it up", async () => {
    const { port, stomp, connected, provider } = setUp();
    const socket = await connected();
    // An ERROR frame marks the channel disconnected while the session stays open.
    push(socket, "ERROR", {}, "x");
    // The reconnect passes the first check because the status says `disconnected`, then finds the
    // client still connected and only puts the status back.
    provider.reconnect();
    await flush();
    expect(stomp.status).toBe(StompStatus.connected);
    expect(port.sockets).toHaveLength(1);
  });

  it("closes for good on disconnect: no callback of that client, no credentials, no reconnection", async () => {
    const { port, stomp, calls, connected, provider } = setUp();
    const socket = await connected();
    provider.disconnect();
    expect(sent(socket).at(-1)?.command).toBe("DISCONNECT");
    expect(stomp.status).toBe(StompStatus.unconnected);
    expect(provider.isConnected()).toBe(false);
    expect([stomp.username, stomp.password]).toEqual(["", ""]);
    push(socket, "ERROR", {}, "late");
    push(socket, "RECEIPT", { "receipt-id": "disconnect-0" });
    await flush();
    expect(stomp.status).toBe(StompStatus.unconnected);
    expect(calls).toEqual(["connect"]);
    // `unconnected` differs from `disconnected` here: it blocks the unforced connect, so a late
    // reconnect after a logout cannot open a socket.
    provider.reconnect();
    await flush();
    expect(port.sockets).toEqual([socket]);
    expect(provider.canReconnect()).toBe(false);
  });

  it("disconnect while the opening is under way closes that socket and reports nothing", async () => {
    const { port, stomp, calls, connect, provider } = setUp();
    await connect("wss://broker.example/stomp", true);
    await flush();
    const socket = port.last;
    socket.accept();
    await flush();
    // The attempt number is raised before the client is shut down, so the closing of this
    // half-open socket reaches no callback.
    provider.disconnect();
    await flush();
    expect(socket.closedByClient).toBe(true);
    expect(calls).toEqual([]);
    expect(stomp.status).toBe(StompStatus.unconnected);
  });

  it("raises the connection attempt for each client and each close", async () => {
    const { provider, connected, connect } = setUp();
    const before = provider.connectionAttempt();
    await connected();
    const first = provider.connectionAttempt();
    await connect("wss://broker.example/stomp", true, "bruno", "other");
    const second = provider.connectionAttempt();
    provider.disconnect();
    // Only the order is checked, not the step: callers may rely on a later number being greater,
    // not on it being greater by one.
    expect([first > before, second > first, provider.connectionAttempt() > second]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe("sending", () => {
  it("sends nothing and reports nothing without a client or after disconnect", async () => {
    const { stomp, connected, provider } = setUp();
    // There is no client yet, so the call falls through silently instead of throwing.
    stomp.send("/queue/x", "a");
    const socket = await connected();
    provider.disconnect();
    // Counted after the disconnect, so that its own DISCONNECT frame is not taken for a sent
    // message.
    const before = socket.sent.length;
    await expect(provider.send("/queue/x", "b")).resolves.toBeUndefined();
    expect(socket.sent).toHaveLength(before);
  });

  it("fails with StompBadStateException while the session has no open socket", async () => {
    const { stomp, connect } = setUp();
    await connect("wss://broker.example/stomp", true);
    await flush();
    // The client is active, so the call reaches it, and it throws because the socket has not been
    // accepted. The session object is called directly here, as its `send` throws at once rather
    // than returning a promise.
    expect(() => stomp.send("/queue/x", "a")).toThrow(StompBadStateException);
  });

  it("sends a speaking request as SEND with the single destination header", async () => {
    const { connected, provider } = setUp();
    const socket = await connected();
    await provider.send("/queue/speakerlist.request.12", '{"userId":"17","fullname":"Ann"}');
    // Matching the whole frame also proves that no further header is added.
    expect(sent(socket).at(-1)).toEqual({
      command: "SEND",
      headers: { destination: "/queue/speakerlist.request.12" },
      body: '{"userId":"17","fullname":"Ann"}',
    });
  });
});

describe("subscribing", () => {
  // Subscription ids follow the order of the destinations, so "sub-1" is the vote update and
  // "sub-6" the vote result. The preferential queue comes last, and leaving it out shifts no other
  // id.
  async function subscribed(withPreferential: boolean) {
    const s = setUp();
    const socket = await s.connected();
    const got: string[] = [];
    const updates: VotingUpdate[] = [];
    const lists: SpeakerList[] = [];
    await s.provider.wsSubscribe(
      12,
      (u) => updates.push(u),
      (l) => lists.push(l),
      (t) => got.push("touch " + t),
      (m) => got.push(`meeting ${m.id} ${m.title}`),
      (t) => got.push(`topic ${t.id} ${t.status}`),
      (r) => got.push(`result ${r.description}`),
      withPreferential ? (p) => got.push(`preferential ${p.meetingId}`) : undefined,
    );
    // Messages find their callback by the subscription id, which is why the same made-up
    // destination serves for all of them.
    const message = (sub: string, body: string) =>
      push(socket, "MESSAGE", { subscription: sub, destination: "/q", "message-id": "1" }, body);
    return { ...s, socket, got, updates, lists, message };
  }

  it.each([
    [false, 6],
    [true, 7],
  ])(
    "subscribes the meeting's destinations in order (preferential %s: %d)",
    async (withPreferential, count) => {
      const { socket } = await subscribed(withPreferential);
      const subs = sent(socket).filter((f) => f.command === "SUBSCRIBE");
      expect(subs.map((f) => [f.headers.destination, f.headers.id])).toEqual(
        [
          ["/queue/voting.update.12", "sub-1"],
          ["/queue/speakerlist.list.12", "sub-2"],
          ["/queue/chat-touch-mobile", "sub-3"],
          ["/queue/status.meeting", "sub-4"],
          ["/queue/status.topic", "sub-5"],
          ["/queue/voting.result.12", "sub-6"],
          ["/queue/preferential.result.12", "sub-7"],
        ].slice(0, count),
      );
    },
  );

  it("drops its earlier subscriptions first", async () => {
    const { provider, socket } = await subscribed(false);
    await provider.wsSubscribe(
      13,
      () => {},
      () => {},
      () => {},
      () => {},
      () => {},
      () => {},
    );
    // Skips the CONNECT and the six SUBSCRIBE frames of the first meeting.
    const frames = sent(socket).slice(7);
    expect(frames.slice(0, 6).map((f) => `${f.command} ${f.headers.id}`)).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `UNSUBSCRIBE sub-${i}`),
    );
    // Numbering starts again at "sub-1" after everything was dropped. The old UNSUBSCRIBE frames
    // must therefore go out first, or they would hit the new subscriptions.
    expect(frames[6]?.headers).toEqual({ destination: "/queue/voting.update.13", id: "sub-1" });
  });

  // An update is compared only with the one handed on just before it. A repeated A is swallowed,
  // but after B the same A counts as news again.
  it.each([
    ["A, A hands on the first only", ["A", "A"], ["A"]],
    ["A, B, A hands on all three", ["A", "B", "A"], ["A", "B", "A"]],
  ])("vote updates: %s", async (_, sequence, expected) => {
    const { updates, message } = await subscribed(false);
    const bodies: { [k: string]: string } = {
      A: '{"active":true,"meetingId":12,"topicId":3,"status":40,"rateId":9}',
      B: '{"active":false,"meetingId":12,"topicId":3,"status":50,"rateId":9}',
    };
    for (const name of sequence) message("sub-1", bodies[name] ?? "");
    expect(updates.map((u) => (u.status === 40 ? "A" : "B"))).toEqual(expected);
  });

  it("remembers the last vote update across a new subscription and a new connection", async () => {
    const { provider, connected, updates, message } = await subscribed(false);
    message("sub-1", '{"status":40}');
    const socket = await connected();
    await provider.wsSubscribe(
      12,
      (u) => updates.push(u),
      () => {},
      () => {},
      () => {},
      () => {},
      () => {},
    );
    push(socket, "MESSAGE", { subscription: "sub-1" }, '{"status":40}');
    push(socket, "MESSAGE", { subscription: "sub-1" }, '{"status":41}');
    // The second 40 equals the remembered update and is dropped; 41 differs and passes.
    // Subscribing again does not clear that memory, while an intentional disconnect does.
    expect(updates.map((u) => u.status)).toEqual([40, 41]);
  });

  it("drops unreadable bodies and goes on with the next message", async () => {
    const { got, updates, lists, message } = await subscribed(true);
    message("sub-1", "{not json");
    // Valid JSON is not enough: a fractional status, a list in place of an object, a missing
    // `topics` or an unknown `type` each fail in the model's reader, and the message is dropped.
    message("sub-1", '{"status":40.5}');
    message("sub-1", "[1]");
    message("sub-4", '{"id":1,"title":"T","date":"2024-05-01","topics":[3]}');
    message("sub-4", '{"id":1,"title":"T","date":"2024-05-01"}');
    message("sub-2", '{"records":"x"}');
    message("sub-6", "nope");
    message("sub-7", '{"meetingId":12,"rateId":1,"type":"OPEN","votersNumber":3,"votingExpressed":[]}');
    expect([got, updates, lists]).toEqual([[], [], []]);
    message("sub-4", '{"id":1,"title":"T","date":"2024-05-01","topics":[]}');
    message("sub-2", "{}");
    // The failed vote updates were not remembered, so this first readable one is handed on.
    message("sub-1", '{"status":40}');
    expect(got).toEqual(["meeting 1 T"]);
    expect(lists).toHaveLength(1);
    expect(updates).toHaveLength(1);
  });

  it("reads each frame of one SockJS message alone: an unreadable one costs no other", async () => {
    const { got, lists, updates, socket } = await subscribed(true);
    // A raw STOMP frame: command, headers, a blank line, the body and a closing NUL.
    const frame = (sub: string, body: string) => `MESSAGE\nsubscription:${sub}\n\n${body}\0`;
    const bad = ["{not json", "[1]", '"text"'];
    const good = [
      frame("sub-1", '{"status":40}'),
      frame("sub-2", "{}"),
      frame("sub-4", '{"id":1,"title":"T","date":"2024-05-01","topics":[]}'),
      frame("sub-5", '{"roomId":1,"id":7,"status":"DISCUSSION"}'),
    ];
    const frames: string[] = [];
    for (const sub of ["sub-1", "sub-2", "sub-4", "sub-5"]) {
      for (const body of bad) frames.push(frame(sub, body));
    }
    // A SockJS "a" message carries a JSON array of texts. Here twelve unreadable frames (three
    // bodies for each of four queues) come before the four good ones, so one failure that stopped
    // the loop would lose all the good ones.
    socket.receive("a" + JSON.stringify([...frames, ...good]));
    expect(updates.map((u) => u.status)).toEqual([40]);
    expect(lists).toHaveLength(1);
    expect(got).toEqual(["meeting 1 T", "topic 7 DISCUSSION"]);
  });

  it("goes on with the next frame of the message when a callback itself fails", async () => {
    const s = setUp();
    const socket = await s.connected();
    const got: string[] = [];
    await s.provider.wsSubscribe(
      12,
      () => {},
      () => {
        // Thrown after the list has been read, so the guard around reading does not catch it. The
        // frame behind it must still be delivered.
        throw new Error("screen failed");
      },
      (t) => got.push(t),
      () => {},
      () => {},
      () => {},
    );
    const frame = (sub: string, body: string) => `MESSAGE\nsubscription:${sub}\n\n${body}\0`;
    socket.receive("a" + JSON.stringify([frame("sub-2", "{}"), frame("sub-3", "hello")]));
    expect(got).toEqual(["hello"]);
  });

  it("subscribes a meeting asked for while the session is opening once CONNECTED arrives", async () => {
    const s = setUp();
    await s.connect(undefined, true);
    await flush();
    const socket = s.port.last;
    socket.accept();
    await flush();
    const got: string[] = [];
    await s.provider.wsSubscribe(
      12,
      () => {},
      () => {},
      (t) => got.push(t),
      () => {},
      () => {},
      () => {},
    );
    // Nothing is subscribed yet: the request is kept until the session is ready. All six SUBSCRIBE
    // frames then go out while CONNECTED is being handled.
    expect(sent(socket).map((f) => f.command)).toEqual(["CONNECT"]);
    push(socket, "CONNECTED", { version: "1.2", "heart-beat": "0,0" });
    expect(sent(socket).filter((f) => f.command === "SUBSCRIBE")).toHaveLength(6);
    push(socket, "MESSAGE", { subscription: "sub-3" }, "hi");
    expect(got).toEqual(["hi"]);
  });

  it("hands every queue's model to its callback, the touch message as raw text", async () => {
    const { got, message } = await subscribed(true);
    // Touch messages are not parsed, so text that would be dropped on another queue arrives here
    // unchanged.
    message("sub-3", "not { json");
    message("sub-5", '{"roomId":1,"id":7,"status":"DISCUSSION"}');
    message("sub-6", '{"description":"Budget","meetingId":12}');
    message(
      "sub-7",
      '{"meetingId":12,"rateId":1,"type":"SECRET","votersNumber":3,"votingExpressed":[{"resultId":1,"description":"A","count":2,"weight":1}]}',
    );
    expect(got).toEqual(["touch not { json", "topic 7 DISCUSSION", "result Budget", "preferential 12"]);
  });

  it("ignores messages of a replaced session", async () => {
    const { socket, connect, acceptAndConnect, updates } = await subscribed(false);
    await connect("wss://broker.example/stomp", true, "bruno", "other");
    await acceptAndConnect();
    // The old socket still delivers, but each handler compares the client it was registered on
    // with the current one and ignores the message when they differ.
    push(socket, "MESSAGE", { subscription: "sub-1" }, '{"status":40}');
    expect(updates).toEqual([]);
  });

  it("fails while the new client has no handler yet, and subscribes nothing", async () => {
    const { stomp } = setUp();
    initChannel(stomp);
    // Not awaited, and no flush follows: the client exists but has had no turn to open its socket,
    // which is the state this test needs.
    void stomp.connect(true);
    expect(() =>
      stomp.subscribe(
        1,
        () => {},
        () => {},
        () => {},
        () => {},
        () => {},
        () => {},
      ),
    ).toThrow(StompBadStateException);
  });
});
