/*
 * Drives a StompClient through whole sessions over an in-memory WebSocket and checks what goes out
 * on the wire and which callbacks fire, in which order. A test builds its client with setUp, or
 * with connected when the session should already be open, then plays the broker by accepting,
 * refusing, feeding or ending the port's latest socket. Time moves only when a test advances the
 * fake clock, so time-outs and heart-beats are checked to the millisecond or second. Subscription
 * ids live in the shared StompManager.instance, which is why some tests look at what one session
 * leaves for the next.
 */
import { describe, expect, it, vi } from "vitest";
import { type MemoryWebSocket, MemoryWebSocketPort } from "../../platform/websocket/memory_web_socket";
import { SOCKJS_HEARTBEAT } from "./sockjs_parser";
import { StompBadStateException } from "./stomp_bad_state_exception";
import { StompClient } from "./stomp_client";
import { StompConfig, type StompConfigOptions } from "./stomp_config";
import { StompManager } from "./stomp_manager";
import { MAX_FRAME_BYTES } from "./stomp_parser";
import { onFakeClockWithoutClients, sentFrames, sockJsFrame } from "./test_wire";

/**
 * Nothing is opened here: the port has no socket until activate has run and its awaited step has
 * finished. Callbacks write to one events array, so a test can check their order relative to each
 * other. The given options are spread last and replace the defaults, so a test that passes its own
 * onWebSocketDone no longer gets "done" in events. onUnhandledReceipt is left out, so a stray
 * RECEIPT leaves no trace unless a test supplies that callback.
 */
function setUp(options: Partial<StompConfigOptions> = {}) {
  const port = new MemoryWebSocketPort();
  const events: string[] = [];
  const debug: string[] = [];
  const config = StompConfig.SockJS({
    url: "https://broker.example/stomp",
    webSocket: port,
    stompConnectHeaders: { Authorization: "Basic dXNlcjpwdw==" },
    webSocketConnectHeaders: { Authorization: "Basic dXNlcjpwdw==" },
    onConnect: () => events.push("connected"),
    onStompError: (f) => events.push("stomp-error " + f.body),
    onUnhandledFrame: (f) => events.push("unhandled " + f.command),
    onUnhandledMessage: (f) => events.push("unhandled-message " + f.header("subscription")),
    onWebSocketError: (e) => events.push("ws-error " + (e as Error).message),
    onWebSocketDone: () => events.push("done"),
    onDebugMessage: (t) => debug.push(t),
    ...options,
  });
  const client = new StompClient(config);
  return { port, client, events, debug };
}

async function flush(): Promise<void> {
  // Advancing by zero moves no time but lets pending promise continuations run. The client awaits
  // beforeConnect even when it resolves at once, so without this step after activate there would
  // be no socket to accept.
  await vi.advanceTimersByTimeAsync(0);
}

/** Activates, accepts the socket and answers CONNECTED with the given headers. */
async function connected(heartBeat = "0,0", extra: Partial<StompConfigOptions> = {}) {
  const s = setUp(extra);
  s.client.activate();
  await flush();
  s.port.last.accept();
  await flush();
  // "o" is the SockJS open frame, which a server sends before any message. The default heart-beat
  // "0,0" below switches both directions off, so tests that don't care about heart-beats can
  // advance the clock without pings or a silence time-out.
  s.port.last.receive("o");
  s.port.last.receive(sockJsFrame("CONNECTED", { version: "1.2", "heart-beat": heartBeat }));
  return { ...s, socket: s.port.last };
}

// Called at module level so that it covers every suite below. The advanceTimers and getTimerCount
// calls in the tests need Vitest's fake timers to be in place.
onFakeClockWithoutClients();

describe("opening", () => {
  it("opens the transport address with the handshake headers and sends CONNECT with the fixed headers last", async () => {
    const { socket, events } = await connected();
    // The https base address becomes wss, followed by a three-digit part, an eight-character part
    // and "/websocket". Both middle parts vary from run to run, so only their shape is checked.
    expect(socket.url).toMatch(/^wss:\/\/broker\.example\/stomp\/\d{3}\/[a-z0-5]{8}\/websocket$/);
    expect(socket.headers).toEqual({ Authorization: "Basic dXNlcjpwdw==" });
    // Headers are compared as ordered pairs: the configured ones come first, then accept-version
    // and heart-beat. The value 5000,5000 is the pair of intervals fixed in StompConfig.
    expect(sentFrames(socket)).toEqual([
      {
        command: "CONNECT",
        headers: [
          ["Authorization", "Basic dXNlcjpwdw=="],
          ["accept-version", "1.0,1.1,1.2"],
          ["heart-beat", "5000,5000"],
        ],
        body: "",
      },
    ]);
    expect(events).toEqual(["connected"]);
  });

  it("keeps a connect header named heart-beat in its place with the fixed value", async () => {
    // The caller's "1,1" must not reach the broker, because the timers work from the fixed
    // intervals. Overwriting the value leaves the key where it was, so heart-beat stays first and
    // only accept-version is appended at the end.
    const { socket } = await connected("0,0", { stompConnectHeaders: { "heart-beat": "1,1", host: "h" } });
    expect(sentFrames(socket)[0]?.headers).toEqual([
      ["heart-beat", "5000,5000"],
      ["host", "h"],
      ["accept-version", "1.0,1.1,1.2"],
    ]);
  });

  it("never hands the CONNECT frame to the debug hook", async () => {
    const { debug } = await connected();
    // CONNECT carries the login header, so the debug hook gets the bare command name. The second
    // check searches all the debug text, so credentials leaking through some other message would
    // fail it too.
    expect(debug.filter((t) => t.startsWith(">>>"))).toEqual([">>> CONNECT"]);
    expect(debug.join("\n")).not.toContain("dXNlcjpwdw==");
  });

  it("reports a socket that cannot be opened as an error and then done, once each", async () => {
    const { port, client, events } = setUp();
    client.activate();
    await flush();
    port.last.refuse("connect ECONNREFUSED");
    await flush();
    expect(events).toEqual(["ws-error connect ECONNREFUSED", "done"]);
    expect(client.connected).toBe(false);
  });

  it("fails use without a handler, also between activate and the handler", async () => {
    // beforeConnect returns a promise that never settles, which holds the client in the gap where
    // it is already active but has no handler yet. The calls must fail the same way there as
    // before activate.
    const { client } = setUp({ beforeConnect: () => new Promise(() => {}) });
    const calls = [
      () => client.subscribe("/q", () => {}),
      () => client.send("/q", "x"),
      () => client.unSubscribeAll(),
    ];
    for (const call of calls) expect(call).toThrow(StompBadStateException);
    client.activate();
    await flush();
    for (const call of calls) {
      expect(call).toThrow("The StompHandler was null. Did you forget calling activate() on the client?");
    }
  });

  // Here the handler exists but its socket has not been accepted, so the message differs from the
  // one for a missing handler. Subscribing in the same state is allowed and is queued instead, as
  // a test further down shows.
  it("fails a send before the socket is open", async () => {
    const { client } = setUp();
    client.activate();
    await flush();
    expect(() => client.send("/q", "x")).toThrow(
      "The StompHandler has no active connection or the connection was unexpectedly closed.",
    );
  });

  // Deactivating while the socket is still opening reports done, yet the socket can open
  // afterwards. It must then be closed without sending CONNECT, or a connection nobody owns would
  // stay up.
  it("closes a socket that opens after the client was deactivated, reporting done once", async () => {
    const { port, client, events } = setUp();
    client.activate();
    await flush();
    client.deactivate();
    port.last.accept();
    await flush();
    expect(port.last.closedByClient).toBe(true);
    expect(port.last.sent).toEqual([]);
    expect(events).toEqual(["done"]);
  });
});

describe("subscriptions", () => {
  it("names a handler's subscriptions sub-1 upwards and starts again after unSubscribeAll", async () => {
    const { client, socket } = await connected();
    for (let i = 1; i <= 7; i++) client.subscribe(`/queue/q${i}`, () => {});
    client.unSubscribeAll();
    client.subscribe("/queue/again", () => {});
    // The slice drops CONNECT. What remains is seven SUBSCRIBE frames at 0 to 6, seven UNSUBSCRIBE
    // frames at 7 to 13 in the same order, and at 14 the first subscription after the reset, which
    // is sub-1 again.
    const frames = sentFrames(socket).slice(1);
    expect(frames.slice(0, 7).map((f) => f.headers)).toEqual(
      Array.from({ length: 7 }, (_, i) => [
        ["destination", `/queue/q${i + 1}`],
        ["id", `sub-${i + 1}`],
      ]),
    );
    expect(frames.slice(7, 14).map((f) => [f.command, f.headers])).toEqual(
      Array.from({ length: 7 }, (_, i) => ["UNSUBSCRIBE", [["id", `sub-${i + 1}`]]]),
    );
    expect(frames[14]?.headers).toEqual([
      ["destination", "/queue/again"],
      ["id", "sub-1"],
    ]);
  });

  it("sends nothing and keeps the counter when there is nothing to unsubscribe", async () => {
    const { client, socket } = await connected();
    client.subscribe("/queue/a", () => {});
    // Emptying the shared registry directly leaves unSubscribeAll with no ids to work on. It must
    // then send nothing and leave the counter alone, so the next subscription is sub-2 and not a
    // second sub-1 while the broker still holds the first.
    StompManager.instance.clear();
    client.unSubscribeAll();
    client.subscribe("/queue/b", () => {});
    // Each frame is reduced to its id header, or to its command when it has none, which is why
    // CONNECT shows up by name.
    expect(sentFrames(socket).map((f) => f.headers.find(([k]) => k === "id")?.[1] ?? f.command)).toEqual([
      "CONNECT",
      "sub-1",
      "sub-2",
    ]);
  });

  it("keeps a subscription made before CONNECTED and sends it, in order, once CONNECTED arrives", async () => {
    const { port, client } = setUp();
    client.activate();
    await flush();
    client.subscribe("/queue/before-open", () => {});
    port.last.accept();
    await flush();
    client.subscribe("/queue/early", () => {});
    // Two subscriptions have been made by now, one before and one after the socket opened, and
    // neither may be sent. A broker accepts SUBSCRIBE only once it has answered CONNECTED.
    expect(sentFrames(port.last).map((f) => f.command)).toEqual(["CONNECT"]);
    const got: string[] = [];
    client.subscribe("/queue/late", (f) => got.push(f.body ?? ""));
    port.last.receive(sockJsFrame("CONNECTED", { version: "1.2" }));
    expect(sentFrames(port.last).slice(1)).toEqual(
      ["/queue/before-open", "/queue/early", "/queue/late"].map((destination, i) => ({
        command: "SUBSCRIBE",
        headers: [
          ["destination", destination],
          ["id", `sub-${i + 1}`],
        ],
        body: "",
      })),
    );
    // The ids were given out in the order of the subscribe calls, so sub-3 belongs to
    // "/queue/late". This shows that the callback of a queued subscription is registered along
    // with its frame.
    port.last.receive(sockJsFrame("MESSAGE", { subscription: "sub-3" }, "hello"));
    expect(got).toEqual(["hello"]);
  });

  // The broker has not heard of sub-1 at this point, so an UNSUBSCRIBE for it would name an
  // unknown id. Removing the queued subscription is enough, and CONNECTED then triggers no further
  // frame.
  it("drops a subscription unsubscribed before CONNECTED without telling the broker", async () => {
    const { port, client } = setUp();
    client.activate();
    await flush();
    port.last.accept();
    await flush();
    client.subscribe("/queue/early", () => {});
    client.unSubscribeAll();
    port.last.receive(sockJsFrame("CONNECTED", { version: "1.2" }));
    expect(sentFrames(port.last).map((f) => f.command)).toEqual(["CONNECT"]);
  });

  it("starts a new session with no subscriptions: ids of an earlier one are never unsubscribed", async () => {
    const first = await connected();
    first.client.subscribe("/queue/a", () => {});
    first.client.subscribe("/queue/b", () => {});
    first.socket.end();
    await flush();
    const second = await connected();
    // The registry outlives a single client, and the first session ended without unsubscribing.
    // Had sub-1 and sub-2 stayed in it, the second session would send UNSUBSCRIBE for ids its
    // broker session does not know.
    expect(StompManager.instance.subscribeIds).toEqual([]);
    second.client.unSubscribeAll();
    second.client.subscribe("/queue/c", () => {});
    second.client.unSubscribeAll();
    expect(sentFrames(second.socket).slice(1)).toEqual([
      {
        command: "SUBSCRIBE",
        headers: [
          ["destination", "/queue/c"],
          ["id", "sub-1"],
        ],
        body: "",
      },
      { command: "UNSUBSCRIBE", headers: [["id", "sub-1"]], body: "" },
    ]);
  });

  it("routes MESSAGE by subscription id; others go to the unhandled callbacks", async () => {
    const { client, socket, events } = await connected();
    const got: string[] = [];
    client.subscribe("/queue/a", (f) => got.push("a " + f.body));
    client.subscribe("/queue/b", (f) => got.push("b " + f.body));
    // The messages arrive in the opposite order to the subscriptions, so a callback picked by
    // position rather than by id would be caught. For sub-7 no subscription exists, and the
    // RECEIPT goes to the callback that setUp leaves empty, so only sub-7 and PING add events.
    socket.receive(sockJsFrame("MESSAGE", { subscription: "sub-2", destination: "/queue/b" }, "2"));
    socket.receive(sockJsFrame("MESSAGE", { subscription: "sub-1", destination: "/queue/a" }, "1"));
    socket.receive(sockJsFrame("MESSAGE", { subscription: "sub-7" }, "?"));
    socket.receive(sockJsFrame("RECEIPT", { "receipt-id": "nobody" }));
    socket.receive(sockJsFrame("PING", {}));
    expect(got).toEqual(["b 2", "a 1"]);
    expect(events).toEqual(["connected", "unhandled-message sub-7", "unhandled PING"]);
  });

  it("goes on with the next message after a subscription callback fails", async () => {
    const { client, socket } = await connected();
    const got: string[] = [];
    client.subscribe("/queue/a", (f) => {
      if (f.body === "bad") throw new Error("bad body");
      got.push(f.body ?? "");
    });
    // The callback's error must not come out of receive, since that would fail the test here, and
    // it must not remove the subscription, since the second message goes to the same id.
    socket.receive(sockJsFrame("MESSAGE", { subscription: "sub-1" }, "bad"));
    socket.receive(sockJsFrame("MESSAGE", { subscription: "sub-1" }, "good"));
    expect(got).toEqual(["good"]);
  });

  it("hands on the frames after a failing callback in the same SockJS message", async () => {
    const { client, socket } = await connected();
    const got: string[] = [];
    client.subscribe("/queue/a", (f) => {
      if (f.body === "bad") throw new Error("bad body");
      got.push(f.body ?? "");
    });
    // Frames are written out by hand so that several fit in one SockJS message. The array has
    // three entries and the last holds two frames back to back, so both the loop over entries and
    // the loop over frames within one entry have to survive the failing "bad" body.
    const frame = (body: string) => `MESSAGE\nsubscription:sub-1\n\n${body}\0`;
    socket.receive("a" + JSON.stringify([frame("one"), frame("bad"), frame("two") + frame("three")]));
    expect(got).toEqual(["one", "two", "three"]);
  });

  it("routes by the unescaped subscription header, the first of two counting", async () => {
    const { client, socket, events } = await connected();
    const got: string[] = [];
    client.subscribe("/queue/a", (f) => got.push(`${f.header("destination")} ${f.body}`));
    // The frame is raw text because an object literal cannot hold the subscription header twice.
    // STOMP writes a colon in a header value as \c, so "/queue/a\cx" must arrive as "/queue/a:x".
    // The first subscription header, sub-1, decides the route and sub-9 is ignored.
    socket.receive(
      "a" +
        JSON.stringify(["MESSAGE\nsubscription:sub-1\nsubscription:sub-9\ndestination:/queue/a\\cx\n\n1\0"]),
    );
    socket.receive(sockJsFrame("ERROR", { message: "No subscription\\c sub-9\\nbye" }, "e"));
    expect(got).toEqual(["/queue/a:x 1"]);
    expect(events).toEqual(["connected", "stomp-error e"]);
  });

  it("sends SEND with the single destination header and the body", async () => {
    const { client, socket } = await connected();
    client.send("/queue/speakerlist.request.4", '{"userId":"5","fullname":"Ann"}');
    expect(sentFrames(socket).at(-1)).toEqual({
      command: "SEND",
      headers: [["destination", "/queue/speakerlist.request.4"]],
      body: '{"userId":"5","fullname":"Ann"}',
    });
  });

  // An open session survives an ERROR frame: only the callback hears of it. The same frame before
  // CONNECTED ends the session, as the next suite shows.
  it("passes an ERROR frame after CONNECTED to the error callback without closing", async () => {
    const { socket, events } = await connected();
    socket.receive(sockJsFrame("ERROR", { message: "denied" }, "Bad credentials"));
    expect(events).toEqual(["connected", "stomp-error Bad credentials"]);
    expect(socket.closedByClient).toBe(false);
  });
});

describe("a refused opening", () => {
  it("an ERROR answer to CONNECT ends the opening: error, then done, and the socket is closed", async () => {
    const { port, client, events } = setUp();
    client.activate();
    await flush();
    port.last.accept();
    await flush();
    port.last.receive("o");
    port.last.receive(sockJsFrame("ERROR", { message: "Bad credentials" }, "Bad credentials"));
    expect(events).toEqual(["stomp-error Bad credentials", "done"]);
    expect(port.last.closedByClient).toBe(true);
    expect(client.connected).toBe(false);
    // The socket's end that follows reports nothing more.
    await flush();
    port.last.end();
    expect(events).toEqual(["stomp-error Bad credentials", "done"]);
  });
});

describe("opening time-out", () => {
  // Each row gives what happens before the limit and what the socket does after it. In the first
  // row the socket opens late, in the second it has opened already and is refused late. Neither
  // may add to the events.
  it.each<[string, (port: MemoryWebSocketPort) => void, (port: MemoryWebSocketPort) => void]>([
    ["the socket never opens", () => {}, (port) => port.last.accept()],
    [
      "the socket opens but CONNECTED never comes",
      (port) => port.last.accept(),
      (port) => port.last.refuse(),
    ],
  ])("%s: error and done after 15 s, the socket closed", async (_, step, late) => {
    const { port, client, events, debug } = setUp();
    client.activate();
    await flush();
    step(port);
    // The default limit is 15000 ms, so nothing may be reported at 14999 and both events must be
    // there one millisecond later. The clock started at activation, which means an accepted socket
    // does not restart it.
    await vi.advanceTimersByTimeAsync(14999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const reported = ["ws-error Connection timed out: no CONNECTED within 15000 ms", "done"];
    expect(events).toEqual(reported);
    expect(debug).toContain("Connection timed out...reconnecting");
    // What the socket does afterwards is not reported again; a late socket is closed.
    late(port);
    await vi.advanceTimersByTimeAsync(60000);
    expect(port.last.closedByClient).toBe(true);
    expect(events).toEqual(reported);
    expect(client.connected).toBe(false);
  });

  it("keeps a session whose CONNECTED came in time, and takes its time from the settings", async () => {
    // The limit of 500 ms is passed many times over in the next 60 s, so a timer that CONNECTED
    // failed to stop would show. Heart-beats are off here, so they cannot close the socket.
    const { events, socket } = await connected("0,0", { connectionTimeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(events).toEqual(["connected"]);
    expect(socket.closedByClient).toBe(false);
  });
});

describe("maximum frame size", () => {
  // Rows hold functions, so the large texts are built only when their case runs. The first
  // announces 4194305 bytes but carries one character, so the header alone must be enough. The
  // second has no closing NUL, so the limit must apply while the frame is still incomplete. The
  // third is a complete frame that must still be rejected.
  it.each([
    [
      "an announced body above 4 MiB",
      () =>
        sockJsFrame("MESSAGE", { subscription: "sub-1", "content-length": String(MAX_FRAME_BYTES + 1) }, "x"),
    ],
    [
      "a body without content-length growing past 4 MiB",
      () => "a" + JSON.stringify(["MESSAGE\nsubscription:sub-1\n\n" + "x".repeat(MAX_FRAME_BYTES + 1)]),
    ],
    [
      "a body without content-length above 4 MiB, ended in the same message",
      () =>
        "a" + JSON.stringify(["MESSAGE\nsubscription:sub-1\n\n" + "x".repeat(MAX_FRAME_BYTES + 1) + "\0"]),
    ],
  ])("%s ends the session with the error callback and then done", async (_, message) => {
    const { client, socket, events } = await connected("10000,10000");
    const got: string[] = [];
    client.subscribe("/queue/a", (f) => got.push(f.body ?? ""));
    socket.receive(message());
    await flush();
    expect(events).toEqual([
      "connected",
      expect.stringMatching(/^ws-error .*above the maximum frame size of 4194304 bytes$/),
      "done",
    ]);
    expect(socket.closedByClient).toBe(true);
    // Heart-beats were negotiated for this session, so a count of zero shows that the failure also
    // stopped the session's timers.
    expect(vi.getTimerCount()).toBe(0);
    expect(got).toEqual([]);
  });

  // The limit itself is allowed and only one byte more is refused. "y" takes one byte in UTF-8, so
  // the string length equals the content-length.
  it("reads a body of exactly the maximum", async () => {
    const { client, socket, events } = await connected();
    const got: number[] = [];
    client.subscribe("/queue/a", (f) => got.push(f.body?.length ?? 0));
    socket.receive(
      sockJsFrame(
        "MESSAGE",
        { subscription: "sub-1", "content-length": String(MAX_FRAME_BYTES) },
        "y".repeat(MAX_FRAME_BYTES),
      ),
    );
    expect(got).toEqual([MAX_FRAME_BYTES]);
    expect(events).toEqual(["connected"]);
  });
});

describe("heart-beats", () => {
  const pings = (socket: MemoryWebSocket) => socket.sent.filter((t) => t === SOCKJS_HEARTBEAT).length;

  // Each interval is the larger of our 5000 ms and the server's figure, and a zero on the server's
  // side switches that direction off. With "10000,20000" the first ping comes after 20000 ms and
  // the socket is closed after three times 10000 ms of silence. With "1000,3000" our own 5000 wins
  // both ways, giving 5000 and 15000. Version 1.0 has no heart-beats, and a header that doesn't
  // parse as two numbers counts as none, though surrounding spaces are accepted.
  it.each<[string, string, number | undefined, number | undefined]>([
    // CONNECTED heart-beat, version, first ping after, socket closed after silence of
    ["0,0", "1.2", undefined, undefined],
    ["10000,20000", "1.2", 20000, 30000],
    ["1000,3000", "1.2", 5000, 15000],
    ["0,7000", "1.1", 7000, undefined],
    ["8000,0", "1.2", undefined, 24000],
    ["10000,20000", "1.0", undefined, undefined],
    ["soon", "1.2", undefined, undefined],
    [" 1000 , 3000 ", "1.2", 5000, 15000],
    ["x1000,3000", "1.2", undefined, undefined],
    ["1000,3000x", "1.2", undefined, undefined],
  ])("server %s (version %s): first ping at %s ms, closed at %s ms", async (hb, version, pingAt, closeAt) => {
    const s = setUp();
    s.client.activate();
    await flush();
    s.port.last.accept();
    await flush();
    s.port.last.receive(sockJsFrame("CONNECTED", { version, "heart-beat": hb }));
    expect(s.events).toEqual(["connected"]);
    const socket = s.port.last;
    const horizon = 60000;
    let firstPing: number | undefined;
    let closed: number | undefined;
    // The clock moves in steps of one second, so a ping or close is recorded at the full second
    // where it is first seen. A value still undefined after 60 s means it did not happen.
    for (let t = 1000; t <= horizon; t += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      if (firstPing === undefined && pings(socket) > 0) firstPing = t;
      if (closed === undefined && socket.closedByClient) closed = t;
    }
    expect(firstPing).toBe(pingAt);
    expect(closed).toBe(closeAt);
    // Closing after silence reports done without a preceding ws-error.
    if (closeAt !== undefined) expect(s.events).toEqual(["connected", "done"]);
  });

  it("pings at the negotiated interval", async () => {
    const { socket } = await connected("0,20000");
    // At one ping every 20000 ms, 100000 ms give pings at 20, 40, 60, 80 and 100 s.
    await vi.advanceTimersByTimeAsync(100000);
    expect(socket.sent.filter((t) => t === SOCKJS_HEARTBEAT)).toHaveLength(5);
  });

  it("counts any message, a SockJS heart-beat included, as server activity", async () => {
    const { socket, events } = await connected("10000,0");
    // The gaps of 15 s are longer than the 10 s interval but shorter than the 30 s of silence
    // allowed, so each "h" must restart the count. Only the full 30 s after the last one closes
    // the socket.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(15000);
      socket.receive("h");
    }
    expect(socket.closedByClient).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(socket.closedByClient).toBe(true);
    expect(events).toEqual(["connected", "done"]);
  });
});

describe("disconnecting", () => {
  it("sends DISCONNECT with receipt disconnect-0 and closes on its RECEIPT, reporting done once", async () => {
    const { client, socket, events } = await connected("10000,10000");
    client.deactivate();
    expect(sentFrames(socket).at(-1)).toEqual({
      command: "DISCONNECT",
      headers: [["receipt", "disconnect-0"]],
      body: "",
    });
    // The socket stays open until the broker confirms, so that frames sent just before DISCONNECT
    // can still be processed. The later 60 s show that neither the receipt time-out nor a
    // heart-beat timer is left over to act a second time.
    expect(socket.closedByClient).toBe(false);
    socket.receive(sockJsFrame("RECEIPT", { "receipt-id": "disconnect-0" }));
    await flush();
    expect(socket.closedByClient).toBe(true);
    expect(events).toEqual(["connected", "done"]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(events).toEqual(["connected", "done"]);
    expect(socket.sent.filter((t) => t === SOCKJS_HEARTBEAT)).toHaveLength(0);
  });

  it("does not wait for ever for the receipt", async () => {
    const { client, socket, events } = await connected();
    client.deactivate();
    // The default wait for the receipt is 3000 ms: still open at 2999, closed one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(socket.closedByClient).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closedByClient).toBe(true);
    expect(events).toEqual(["connected", "done"]);
  });

  it("reports done once when the broker closes the socket during the wait", async () => {
    const { client, socket, events } = await connected();
    client.deactivate();
    socket.end();
    // Going past the 3000 ms wait makes sure the receipt time-out adds no second done after the
    // broker's close.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(["connected", "done"]);
  });

  it("stops the heart-beat timers even when the done callback fails", async () => {
    const { socket } = await connected("0,20000", {
      onWebSocketDone: () => {
        throw new Error("listener failed");
      },
    });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    try {
      socket.end();
    } catch {
      // the callback's own failure may surface here; the timers are what matters
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without CONNECTED there is no STOMP session to end, so no DISCONNECT is sent and no receipt is
  // awaited.
  it("closes at once when not connected", async () => {
    const { port, client, events } = setUp();
    client.activate();
    await flush();
    port.last.accept();
    await flush();
    client.deactivate();
    await flush();
    expect(sentFrames(port.last).map((f) => f.command)).toEqual(["CONNECT"]);
    expect(port.last.closedByClient).toBe(true);
    expect(events).toEqual(["done"]);
  });
});

describe("the state a member's session is in", () => {
  it("is active from activate to deactivate, and connected from CONNECTED to the end", async () => {
    const s = setUp();
    expect([s.client.isActive, s.client.connected]).toEqual([false, false]);
    // Deactivating a client that was not activated has to be harmless, and must not stop the
    // activation that follows.
    s.client.deactivate();
    s.client.activate();
    await flush();
    expect([s.client.isActive, s.client.connected]).toEqual([true, false]);
    s.port.last.accept();
    await flush();
    s.port.last.receive(sockJsFrame("CONNECTED", { version: "1.2" }));
    expect(s.client.connected).toBe(true);
    s.client.deactivate();
    // Both turn false at once, although the socket is still waiting for its receipt, because the
    // client lets go of its handler straight away.
    expect([s.client.isActive, s.client.connected]).toEqual([false, false]);
  });

  it("opens no second socket when activated again while connected", async () => {
    const { client, port } = await connected();
    client.activate();
    await flush();
    expect(port.sockets).toHaveLength(1);
  });

  it("opens no socket when deactivated while the settings before connecting are made", async () => {
    let ready: () => void = () => undefined;
    // activate runs beforeConnect synchronously and the promise executor runs at once, so ready
    // already holds the real resolver when it is called below. By then the client is inactive, so
    // the pending connect must stop before it makes a handler.
    const { client, port } = setUp({ beforeConnect: () => new Promise<void>((r) => (ready = r)) });
    client.activate();
    client.deactivate();
    ready();
    await flush();
    expect(port.sockets).toHaveLength(0);
  });

  it("reports a socket error while open, and none once it closes the socket itself", async () => {
    const { client, socket, events } = await connected();
    // An error alone does not end the session: it is reported, and done comes only from the
    // orderly close. Once the client has closed the socket, the "late" error is dropped.
    socket.fail("reset by peer");
    client.deactivate();
    socket.receive(sockJsFrame("RECEIPT", { "receipt-id": "disconnect-0" }));
    await flush();
    socket.fail("late");
    expect(events).toEqual(["connected", "ws-error reset by peer", "done"]);
  });

  it("does not report a CONNECTED that comes after it was deactivated", async () => {
    const { client, socket, events } = await connected();
    client.deactivate();
    socket.receive(sockJsFrame("CONNECTED", { version: "1.2" }));
    expect(events).toEqual(["connected"]);
    expect(client.connected).toBe(false);
  });

  it("reports an opening that timed out once, also when its socket is refused later", async () => {
    const { port, client, events } = setUp();
    client.activate();
    await flush();
    await vi.advanceTimersByTimeAsync(15000);
    port.last.refuse("too late");
    await flush();
    expect(events).toEqual(["ws-error Connection timed out: no CONNECTED within 15000 ms", "done"]);
  });

  it("stays open after a SockJS message it cannot read, and reads the next", async () => {
    const { client, socket, events } = await connected();
    const got: string[] = [];
    client.subscribe("/queue/a", (f) => got.push(f.body ?? ""));
    // The array holds a number where SockJS carries strings. Such a message is dropped on its own
    // and leaves the session and its subscriptions as they were.
    socket.receive("a[5]");
    socket.receive(sockJsFrame("MESSAGE", { subscription: "sub-1" }, "next"));
    expect(got).toEqual(["next"]);
    expect(events).toEqual(["connected"]);
    expect(socket.closedByClient).toBe(false);
  });

  it("hands a RECEIPT nobody waits for to its callback", async () => {
    const receipts: string[] = [];
    const { socket } = await connected("0,0", {
      onUnhandledReceipt: (f) => receipts.push(f.header("receipt-id") ?? ""),
    });
    socket.receive(sockJsFrame("RECEIPT", { "receipt-id": "r-9" }));
    expect(receipts).toEqual(["r-9"]);
  });

  it("sends no UNSUBSCRIBE once the broker ended the socket", async () => {
    const { client, socket } = await connected();
    client.subscribe("/queue/q", () => {});
    socket.end();
    await flush();
    const sent = socket.sent.length;
    // The client still holds its handler, since only deactivate lets go of it, so the call does
    // not throw. It must also send nothing to the ended socket.
    expect(() => client.unSubscribeAll()).not.toThrow();
    expect(socket.sent).toHaveLength(sent);
  });

  it("keeps one heart-beat timer when CONNECTED comes twice", async () => {
    const { socket } = await connected("0,20000");
    // A second timer running beside the first would double the pings, so five in 100 s shows that
    // only one is active.
    socket.receive(sockJsFrame("CONNECTED", { version: "1.2", "heart-beat": "0,20000" }));
    await vi.advanceTimersByTimeAsync(100000);
    expect(socket.sent.filter((t) => t === SOCKJS_HEARTBEAT)).toHaveLength(5);
  });

  it("hands the debug hook every frame it sends other than CONNECT, as sent", async () => {
    const { client, debug } = await connected();
    client.send("/queue/x", "hello");
    // Other frames appear in the SockJS form that went to the socket, a JSON array with one
    // string, closing NUL included.
    expect(debug.filter((t) => t.startsWith(">>>"))).toEqual([
      ">>> CONNECT",
      `>>> ${JSON.stringify(["SEND\ndestination:/queue/x\n\nhello\0"])}`,
    ]);
  });
});
