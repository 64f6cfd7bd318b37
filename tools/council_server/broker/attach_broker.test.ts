import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Client, type IMessage } from "@stomp/stompjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import type { SpeakerList } from "../../../src/api/socket/speaker_list";
import type { VotingUpdate } from "../../../src/api/socket/voting_update";
import { StompProvider } from "../../../src/app/websocket/stomp_provider";
import { StompStatus } from "../../../src/app/websocket/stomp_status";
import { setDiagSink } from "../../../src/platform/diag";
import { NodeWebSocketPort } from "../../../src/platform/websocket/node_web_socket";
import { StompManager } from "../../../src/stomp_client/client/stomp_manager";
import { attachBroker, type BrokerControls, type BrokerOptions } from "./attach_broker";

/**
 * An unknown user gives undefined here, which equals no password text, so it is refused in the
 * same way as a wrong password.
 */
const members = new Map([
  ["anna", "s3cret"],
  ["jürgen", "pässword"],
]);

let http: Server;
let broker: BrokerControls;
/**
 * Read at the moment a client opens its socket, so `start()` must have been awaited before that.
 */
let port: number;
let restore: ReturnType<typeof setDiagSink>;

/**
 * `options` is spread last, so a test can replace any default, `authenticate` included. The broker
 * is attached before the server listens, so no connection can arrive without it.
 */
async function start(options: Partial<BrokerOptions> = {}): Promise<void> {
  http = createServer();
  broker = attachBroker(http, {
    authenticate: (user, password) => members.get(user) === password,
    ...options,
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens;
  // reading the address earlier would give null.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  port = (http.address() as AddressInfo).port;
}

beforeEach(() => {
  // The value returned here is handed back to `setDiagSink` after the test, so the null sink lasts
  // only as long as the test.
  restore = setDiagSink(null);
  // The manager is one shared instance, so it is cleared to keep a channel of one test from
  // showing up in the next.
  StompManager.instance.clear();
});
// The callback of `http.close` comes only when all connections have ended. `closeAllConnections`
// ends the HTTP ones but leaves upgraded sockets alone, so the WebSockets are left to the broker,
// which is closed first.
afterEach(async () => {
  setDiagSink(restore);
  broker?.close();
  http?.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
});

describe("the broker and our live channel", () => {
  // Starts connecting and returns at once; the outcome shows up later in `calls`, in the order the
  // callbacks ran. Tests compare the whole list, so an extra or swapped callback fails them too.
  // With `handshakeHeaders` false the socket is opened with empty headers, which leaves the
  // CONNECT frame as the only carrier of the credentials.
  function channel(user = "anna", password = "s3cret", handshakeHeaders = true) {
    const node = new NodeWebSocketPort();
    // Without handshake headers the socket behaves as a browser's does.
    const provider = new StompProvider(
      handshakeHeaders ? node : { open: (url: string) => node.open(url, {}) },
    );
    const calls: string[] = [];
    void provider.connectToWss(
      `ws://127.0.0.1:${port}/stomp`,
      user,
      password,
      () => calls.push("connect"),
      () => calls.push("disconnect"),
      () => calls.push("error"),
      true,
    );
    return { provider, calls };
  }

  // Gives a channel that is connected and fully subscribed to meeting 12. The callbacks for
  // meeting, topic and result write into one list, `topics`, so their order relative to each other
  // can be checked.
  async function subscribed() {
    const c = channel();
    await vi.waitFor(() => expect(c.calls).toEqual(["connect"]));
    const updates: VotingUpdate[] = [];
    const lists: SpeakerList[] = [];
    const topics: string[] = [];
    await c.provider.wsSubscribe(
      12,
      (u) => updates.push(u),
      (l) => lists.push(l),
      () => {},
      (m) => topics.push(`meeting ${m.id}`),
      (t) => topics.push(`topic ${t.id} ${t.status}`),
      (r) => topics.push(`result ${r.rateId}`),
    );
    // The results queue is the last of the six that the channel subscribes to. Once the broker
    // knows it, the five before it are in place, and a push can't be lost for coming too early.
    await broker.waitForSubscription("/queue/voting.result.12");
    return { ...c, updates, lists, topics };
  }

  it("authenticates on CONNECT and sees the handshake header Node can send", async () => {
    await start();
    const { provider } = await subscribed();
    expect(provider.stomp.status).toBe(StompStatus.connected);
    const [session] = broker.sessions();
    expect(session?.user).toBe("anna");
    expect(session?.sockjs).toBe(true);
    expect(session?.handshakeAuthorization).toBe("Basic " + Buffer.from("anna:s3cret").toString("base64"));
    // The list is compared in order, which also fixes that the results queue comes last;
    // `subscribed()` waits on exactly that.
    expect([...(session?.subscriptions.values() ?? [])]).toEqual([
      "/queue/voting.update.12",
      "/queue/speakerlist.list.12",
      "/queue/chat-touch-mobile",
      "/queue/status.meeting",
      "/queue/status.topic",
      "/queue/voting.result.12",
    ]);
  });

  // `authenticate` compares with `===`, so a name or password read in another encoding than it was
  // written in would end in an error instead of "connect".
  it("accepts non-ASCII credentials", async () => {
    await start();
    const { calls } = channel("jürgen", "pässword");
    await vi.waitFor(() => expect(calls).toEqual(["connect"]));
  });

  it("pushes vote updates, topic status and results, and drops a repeated vote update", async () => {
    await start();
    const { updates, topics } = await subscribed();
    const update = { active: true, meetingId: 12, topicId: 3, status: 40, rateId: 9, votingType: "PLAIN" };
    // The push returns how many receivers it had: 1 for meeting 12, and further down 0 for meeting
    // 13, to which nobody subscribed.
    expect(broker.pushVotingUpdate(12, update)).toBe(1);
    broker.pushVotingUpdate(12, update);
    broker.pushTopicStatus({ roomId: 1, id: 3, status: "VOTING" });
    broker.pushMeetingStatus({ id: 12, title: "Council", date: "2024-05-01", topics: [] });
    broker.pushVotingResult(12, { rateId: 9, meetingId: 12, description: "Budget" });
    expect(broker.pushVotingUpdate(13, update)).toBe(0);
    // Frames on one socket arrive in order, so once the three later pushes are here, both vote
    // updates have been handled. Only then does a single entry in `updates` prove that the repeat
    // was dropped, and not merely late.
    await vi.waitFor(() => expect(topics).toHaveLength(3));
    expect(updates.map((u) => u.rateId)).toEqual([9]);
    expect(topics).toEqual(["topic 3 VOTING", "meeting 12", "result 9"]);
  });

  it("answers a speaking request with the updated speaker list, and a cancel too", async () => {
    await start();
    const { provider, lists } = await subscribed();
    // The request carries the user id as text and the name in one piece; the list that comes back
    // has the number 17 and the name split into "Ann" and "Example".
    await provider.send("/queue/speakerlist.request.12", '{"userId":"17","fullname":"Ann Example"}');
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]?.records?.map((r) => [r.userId, r.firstName, r.lastName, r.status])).toEqual([
      [17, "Ann", "Example", "waiting"],
    ]);
    expect(broker.received).toEqual([
      {
        session: expect.any(String),
        user: "anna",
        destination: "/queue/speakerlist.request.12",
        body: '{"userId":"17","fullname":"Ann Example"}',
      },
    ]);
    // The cancel sends the same body to another destination, and the second list comes back empty.
    await provider.send("/queue/speakerlist.cancel.12", '{"userId":"17","fullname":"Ann Example"}');
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1]?.records).toEqual([]);
  });

  it.each([
    ["anna", "wrong", true, "the opening is refused"],
    ["nobody", "s3cret", true, "the opening is refused"],
    ["anna", "wrong", false, "CONNECT gets an ERROR frame"],
  ])("refuses %s/%s (handshake header %s): %s", async (user, password, headers) => {
    await start();
    const { provider, calls } = channel(user, password, headers);
    // A refused opening and an ERROR frame look the same to the app: "error" first, then
    // "disconnect".
    await vi.waitFor(() => expect(calls).toEqual(["error", "disconnect"]));
    expect(provider.stomp.status).toBe(StompStatus.disconnected);
  });

  it("authenticates a client that cannot send handshake headers by its CONNECT frame", async () => {
    await start();
    const { calls } = channel("anna", "s3cret", false);
    await vi.waitFor(() => expect(calls).toEqual(["connect"]));
    // No header was seen at the handshake, so the sign-in can only have come from the CONNECT
    // frame.
    expect(broker.sessions()[0]?.handshakeAuthorization).toBeUndefined();
  });

  it("refuses every CONNECT while asked to, and admits again afterwards", async () => {
    await start();
    broker.refuseConnects(true);
    const refused = channel();
    await vi.waitFor(() => expect(refused.calls).toEqual(["error", "disconnect"]));
    expect(broker.sessions()).toEqual([]);
    broker.refuseConnects(false);
    // The same provider is used again, so its `calls` go on from the refusal instead of starting
    // anew.
    refused.provider.reconnect();
    await vi.waitFor(() => expect(refused.calls).toEqual(["error", "disconnect", "connect"]));
    // Refused attempts count too: one refused and one admitted make 2.
    expect(broker.connectCount).toBe(2);
  });

  it("reports a dropped connection, and the channel reconnects on request", async () => {
    await start();
    const { provider, calls } = await subscribed();
    broker.dropConnections();
    await vi.waitFor(() => expect(calls).toEqual(["connect", "disconnect"]));
    provider.reconnect();
    await vi.waitFor(() => expect(calls).toEqual(["connect", "disconnect", "connect"]));
  });

  it("after a reconnect subscribes again without unsubscribing the ids of the lost session", async () => {
    await start();
    const { provider, calls } = await subscribed();
    broker.dropConnections();
    await vi.waitFor(() => expect(calls).toEqual(["connect", "disconnect"]));
    provider.reconnect();
    await vi.waitFor(() => expect(calls).toEqual(["connect", "disconnect", "connect"]));
    const topics: string[] = [];
    // Only the topic callback records anything, in a list of its own. The callbacks given before
    // the connection was lost write elsewhere, so they can't satisfy the check below.
    const resubscribe = () =>
      provider.wsSubscribe(
        12,
        () => {},
        () => {},
        () => {},
        () => {},
        (t) => topics.push(`topic ${t.id}`),
        () => {},
      );
    await resubscribe();
    await broker.waitForSubscription("/queue/voting.result.12");
    // A second meeting subscription unsubscribes what this session subscribed: all known ids.
    await resubscribe();
    // Six, not twelve: the second round replaces the subscriptions of the first instead of adding
    // to them.
    await vi.waitFor(() => expect(broker.sessions()[0]?.subscriptions.size).toBe(6));
    broker.pushTopicStatus({ roomId: 1, id: 3, status: "VOTING" });
    // Exactly one entry is expected; a topic queue subscribed twice would deliver the status
    // twice.
    await vi.waitFor(() => expect(topics).toEqual(["topic 3"]));
    expect(calls).toEqual(["connect", "disconnect", "connect"]);
    expect(provider.stomp.status).toBe(StompStatus.connected);
  });

  it("signs in to a standard broker that reads only login and passcode", async () => {
    await start({ credentials: "login" });
    // The handshake header is left out, so the credentials can only reach the broker in the
    // CONNECT frame.
    const ok = channel("jürgen", "pässword", false);
    await vi.waitFor(() => expect(ok.calls).toEqual(["connect"]));
    expect(broker.sessions()[0]?.user).toBe("jürgen");
    const refused = channel("anna", "wrong", false);
    await vi.waitFor(() => expect(refused.calls).toEqual(["error", "disconnect"]));
  });

  it("a refused CONNECT ends in error then disconnect when the broker leaves the socket open", async () => {
    // The broker sends its ERROR frame and keeps the socket up, so the "disconnect" below can't be
    // the result of the broker closing it.
    await start({ credentials: "login", closeAfterError: false });
    const refused = channel("anna", "wrong", false);
    await vi.waitFor(() => expect(refused.calls).toEqual(["error", "disconnect"]));
    // The client closed the socket that the broker left open.
    await vi.waitFor(() => expect(broker.sessions()).toEqual([]));
    expect(refused.provider.stomp.status).toBe(StompStatus.disconnected);
  });

  it("disconnects with a receipt, and the intentional close reports nothing back", async () => {
    await start();
    const { provider, calls } = await subscribed();
    provider.disconnect();
    await vi.waitFor(() => expect(broker.sessions()).toEqual([]));
    expect(calls).toEqual(["connect"]);
  });
});

describe("the broker and what a SockJS client sends", () => {
  const basic = Buffer.from("anna:s3cret").toString("base64");
  // A STOMP frame is a command line, header lines, an empty line, a body (none here) and a closing
  // NUL. "0,0" turns heart-beats off in both directions, so no beats mix with the frames that the
  // tests count.
  const CONNECT = `CONNECT\nAuthorization:Basic ${basic}\naccept-version:1.0,1.1,1.2\nheart-beat:0,0\n\n\0`;

  /** A SockJS session opened by hand; `frames` collects the STOMP frames of the "a" messages. */
  async function sockjs() {
    // The path is in the SockJS form: a server number, a session id, then the transport.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/stomp/123/abcdefgh/websocket`);
    const frames: string[] = [];
    // SockJS first sends an open message, "o". It settles this promise and is not added to
    // `frames`, since it doesn't start with "a[".
    const opened = new Promise((resolve) => socket.once("message", resolve));
    socket.on("message", (data) => {
      const text = data.toString();
      // Dropping the leading "a" leaves a JSON array of texts, each holding one STOMP frame, so
      // one message can add several entries.
      if (text.startsWith("a[")) frames.push(...(JSON.parse(text.slice(1)) as string[]));
    });
    await opened;
    return { socket, frames };
  }

  it.each([
    ["a JSON array of texts", "CONNECTED", JSON.stringify([CONNECT])],
    ["a bare JSON text", "ERROR", JSON.stringify(CONNECT)],
  ])("answers CONNECT sent as %s with %s", async (_, command, message) => {
    await start();
    const { socket, frames } = await sockjs();
    socket.send(message);
    // The first line of a frame is its command.
    await vi.waitFor(() => expect(frames[0]?.split("\n")[0]).toBe(command));
    socket.close();
  });

  // The order of the members decides, not just their presence: the same two members swapped are
  // refused.
  it.each([
    ["userId then fullname", '{"userId":"5","fullname":"Ann Example"}', true],
    ["fullname then userId", '{"fullname":"Ann Example","userId":"5"}', false],
    ["a member more", '{"userId":"5","fullname":"Ann Example","seat":1}', false],
  ])("takes a speaking request with %s only", async (_, body, accepted) => {
    await start();
    const { socket, frames } = await sockjs();
    socket.send(JSON.stringify([CONNECT]));
    // This first frame is the answer to CONNECT, so an ERROR for the request is looked for at
    // index 1.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    socket.send(JSON.stringify([`SEND\ndestination:/queue/speakerlist.request.12\n\n${body}\0`]));
    // This wait is passed in both cases, so a refused body also counts as a received message;
    // whether it was accepted shows only afterwards.
    await broker.waitForMessage("/queue/speakerlist.request.12");
    // The socket subscribed to nothing and so gets no list back. Acceptance is read from the
    // broker's own speaker list instead.
    if (accepted)
      await vi.waitFor(() => expect(broker.speakerList(12)).toMatchObject({ records: [{ userId: 5 }] }));
    else {
      await vi.waitFor(() => expect(frames[1]?.split("\n")[0]).toBe("ERROR"));
      // `toMatchObject` compares the length of arrays, so `records: []` demands a list that is
      // really empty.
      expect(broker.speakerList(12)).toMatchObject({ records: [] });
    }
    socket.close();
  });
});

describe("the broker and @stomp/stompjs", () => {
  function stompjs(options: { password?: string; heartbeatIncoming?: number } = {}) {
    const events: string[] = [];
    let pongs = 0;
    // A `reconnectDelay` of 0 turns off the library's automatic reconnect, so after "closed" no
    // further events follow in the list.
    const client = new Client({
      // The plain WebSocket endpoint of the SockJS path; no subprotocol requested.
      webSocketFactory: () => new WebSocket(`ws://127.0.0.1:${port}/stomp/websocket`),
      connectHeaders: {
        Authorization: "Basic " + Buffer.from(`anna:${options.password ?? "s3cret"}`).toString("base64"),
      },
      heartbeatIncoming: options.heartbeatIncoming ?? 0,
      heartbeatOutgoing: 0,
      reconnectDelay: 0,
      onConnect: () => events.push("connected"),
      onStompError: (frame) => events.push("error " + frame.headers.message),
      onWebSocketClose: () => events.push("closed"),
      // The library has no callback for an incoming heart-beat, but it writes "<<< PONG" to its
      // debug output for each one, and that is counted here.
      debug: (text) => {
        if (text === "<<< PONG") pongs++;
      },
    });
    // `pongs` is handed out as a function because a plain number would stay at its value of this
    // moment, 0.
    return { client, events, pongs: () => pongs };
  }

  it("connects, receives a pushed vote update and the speaker list for a SEND", async () => {
    await start();
    const { client, events } = stompjs();
    client.activate();
    await vi.waitFor(() => expect(events).toEqual(["connected"]));
    const messages: IMessage[] = [];
    client.subscribe("/queue/voting.update.12", (m) => messages.push(m));
    client.subscribe("/queue/speakerlist.list.12", (m) => messages.push(m));
    // This queue was subscribed second, so when the broker has it, it has the voting queue as
    // well.
    await broker.waitForSubscription("/queue/speakerlist.list.12");
    broker.pushVotingUpdate(12, { active: true, status: 40, statusLabel: "Open: now" });
    client.publish({
      destination: "/queue/speakerlist.request.12",
      body: JSON.stringify({ userId: "5", fullname: "Ann" }),
    });
    await vi.waitFor(() => expect(messages).toHaveLength(2));
    // The push came before the SEND, so the vote update is the first message. Its label holds a
    // colon, the character that separates name and value in STOMP headers, and must come through
    // the body unchanged.
    expect(JSON.parse(messages[0]?.body ?? "")).toEqual({
      active: true,
      status: 40,
      statusLabel: "Open: now",
    });
    expect(messages[0]?.headers.destination).toBe("/queue/voting.update.12");
    expect(JSON.parse(messages[1]?.body ?? "").records).toEqual([
      expect.objectContaining({ userId: 5, firstName: "Ann" }),
    ]);
    await client.deactivate();
  });

  it("answers wrong credentials with an ERROR frame and closes", async () => {
    await start();
    const { client, events } = stompjs({ password: "nope" });
    client.activate();
    // The text after "error" is the `message` header of the ERROR frame.
    await vi.waitFor(() => expect(events).toEqual(["error Bad credentials", "closed"]));
    await client.deactivate();
  });

  it("keeps heart-beats with the broker, and falls silent on request", async () => {
    await start({ heartbeat: { outgoing: 100, incoming: 0 } });
    const { client, events, pongs } = stompjs({ heartbeatIncoming: 100 });
    client.activate();
    await vi.waitFor(() => expect(events).toEqual(["connected"]));
    // Each direction takes the larger of what the sender offers and the receiver wants, and 0 on
    // either side turns it off. From broker to client that is max(100, 100) = 100; in the other
    // direction both say 0.
    expect(broker.sessions()[0]?.heartbeat).toEqual({ send: 100, expect: 0 });
    await vi.waitFor(() => expect(pongs()).toBeGreaterThanOrEqual(3));
    // The broker stops sending but doesn't close. The client itself gives up once nothing has come
    // for more than twice the interval, here 200 ms, and that produces the "closed" below.
    broker.silenceConnections();
    await vi.waitFor(() => expect(events).toEqual(["connected", "closed"]), { timeout: 3000 });
    await client.deactivate();
  });
});
