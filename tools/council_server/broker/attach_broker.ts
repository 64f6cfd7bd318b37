// A SockJS endpoint (the raw "websocket" transport and the plain WebSocket one) with a
// small STOMP broker behind it, for tests and the demo. Strict where a real broker is:
// credentials are checked on CONNECT, frames must be well formed, heart-beats are kept.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { BrokerFrameError, BrokerFrameReader, type ClientFrame, writeFrame } from "./broker_frames";

export interface BrokerOptions {
  /** Whether the Basic credentials belong to a signed-in member. */
  authenticate(user: string, password: string): boolean;
  /** The SockJS base path; the transport lives under <path>/<server>/<session>/websocket. */
  path?: string;
  /** The broker's heart-beat offer: how often it can send, how often it wants to hear (ms, 0 = never). */
  heartbeat?: { outgoing: number; incoming: number };
  /** Interval of the SockJS "h" frames. */
  sockjsHeartbeatMs?: number;
  /** Speaking time in minutes that speaker lists carry. */
  speakTime?: number;
  /**
   * Where CONNECT carries the credentials: "Authorization" (the council server's broker, the
   * default) or the standard `login` and `passcode` headers only, as a standard broker reads them.
   */
  credentials?: "authorization" | "login";
  /**
   * Whether the broker closes the socket right after an ERROR frame (the default). Some standard
   * brokers leave that to the client.
   */
  closeAfterError?: boolean;
  /** The e-mail a member's queue record carries (the member's user name on a council). */
  emailOf?: (userId: number) => string | undefined;
}

/**
 * One SEND as the broker took it in. onSend records it before looking at the body, so a malformed
 * speaking request is kept here too.
 */
interface ReceivedMessage {
  session: string;
  user: string;
  destination: string;
  body: string;
}

/**
 * The part of a session that callers may see. sessions() hands it out as a copy, with its own map
 * and heart-beat object, so changing it has no effect on the broker.
 */
interface BrokerSessionInfo {
  id: string;
  sockjs: boolean;
  user: string | undefined;
  connected: boolean;
  /** Subscription id to destination. */
  subscriptions: Map<string, string>;
  /** The Authorization header of the opening request, when the client could send one. */
  handshakeAuthorization: string | undefined;
  /**
   * The agreed intervals in milliseconds, not the two offers. Both are 0 until CONNECT succeeds,
   * and 0 means that direction has no heart-beat.
   */
  heartbeat: { send: number; expect: number };
}

export interface BrokerControls {
  readonly path: string;
  /** SEND frames of clients, in order. */
  readonly received: readonly ReceivedMessage[];
  sessions(): BrokerSessionInfo[];
  /** Sends MESSAGE to every subscriber of the destination; returns how many got it. */
  publish(destination: string, body: string | object): number;
  pushMeetingStatus(status: object): number;
  pushTopicStatus(status: object): number;
  pushVotingUpdate(meetingId: number, update: object): number;
  pushVotingResult(meetingId: number, result: object): number;
  pushPreferentialResult(meetingId: number, result: object): number;
  pushSpeakerList(meetingId: number, list: object): number;
  /** The broker's speaker list of a meeting, as it pushes it. */
  speakerList(meetingId: number): object;
  /** Changes a queued member's status ("speaking", "paused", "waiting") and time left, and pushes the list. */
  setSpeaker(meetingId: number, userId: number, status: string, timeLeftMs?: number): number;
  /** Takes a member out of a meeting's speaker list and pushes it. */
  removeSpeaker(meetingId: number, userId: number): number;
  /** Empties a meeting's speaker list and pushes it. */
  clearSpeakers(meetingId: number): number;
  /** Makes a meeting's speaker list these members, waiting in this order, and pushes it. */
  queueSpeakers(meetingId: number, members: readonly { userId: number; fullname: string }[]): number;
  /** Resolves once some session subscribes the destination. */
  waitForSubscription(destination: string, timeoutMs?: number): Promise<void>;
  /** Resolves with the first SEND to the destination (also one that came earlier). */
  waitForMessage(destination: string, timeoutMs?: number): Promise<ReceivedMessage>;
  /** Ends every socket abruptly, without a close frame. */
  dropConnections(): void;
  /** Keeps every socket open but sends nothing more on it, heart-beats included. */
  silenceConnections(): void;
  /** While on, every CONNECT is answered with an ERROR frame and the socket is closed. */
  refuseConnects(refuse: boolean): void;
  /** The CONNECT frames answered so far, refused ones included. */
  readonly connectCount: number;
  /** Detaches from the HTTP server and ends every socket. */
  close(): void;
}

interface Session extends BrokerSessionInfo {
  ws: WebSocket;
  reader: BrokerFrameReader;
  version: string;
  /**
   * Checked in sendRaw only: frames from the client are still read and handled while this is set.
   */
  silenced: boolean;
  /**
   * Makes end run once per session, whichever of the error, time-out, DISCONNECT or shutdown paths
   * gets there first.
   */
  closing: boolean;
  /**
   * Time of the last WebSocket message of whatever kind. Ordinary frames therefore count as signs
   * of life just as heart-beats do.
   */
  lastClientActivity: number;
  /**
   * The SockJS "h" timer and the two heart-beat timers. Each repeating timer of a session must be
   * put in here, because forget clears just these.
   */
  timers: ReturnType<typeof setInterval>[];
}

/**
 * One entry of a speaker list as it goes out in JSON. An undefined email or timeLeft is left out
 * of the text by JSON.stringify. The sort value starts at 1 and follows the position in the list.
 */
interface SpeakerRecord {
  userId: number;
  email?: string;
  timeLeft?: number;
  firstName: string;
  lastName: string;
  status: string;
  sort: number;
  appOnly: boolean;
}

/**
 * Group 1 is the action and group 2 the meeting: "/queue/speakerlist.request.7" gives "request"
 * and "7". Other destinations do not match and are simply relayed by onSend.
 */
const SPEAKER_REQUEST = /^\/queue\/speakerlist\.(request|cancel)\.(\d+)$/;

/**
 * Returns undefined for a missing header, another scheme or a text without a colon, so callers
 * treat all of these as failed credentials. The split is at the first colon, which lets a password
 * contain colons: "a:b:c" is user "a" with password "b:c".
 */
function decodeBasic(header: string | undefined): { user: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/]+=*)$/.exec(header ?? "");
  if (!match?.[1]) return undefined;
  const text = Buffer.from(match[1], "base64").toString("utf8");
  const colon = text.indexOf(":");
  if (colon < 0) return undefined;
  return { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * Returns what the client can send and what it wants to hear, in that order. A missing header
 * counts as "0,0", no heart-beats. A malformed one throws, and the message listener in open turns
 * that into an ERROR frame.
 */
function parseHeartbeat(value: string | undefined): [number, number] {
  const match = /^(\d+),(\d+)$/.exec(value ?? "0,0");
  if (!match) throw new BrokerFrameError(`Bad heart-beat header ${value}`);
  return [Number(match[1]), Number(match[2])];
}

/**
 * All broker state lives in this closure, so each call makes an independent broker. The returned
 * controls and the socket handlers work on the same maps and flags.
 */
export function attachBroker(httpServer: Server, options: BrokerOptions): BrokerControls {
  // A trailing slash is dropped because the patterns below add their own: "/stomp/" and "/stomp"
  // serve the same URLs.
  const path = (options.path ?? "/stomp").replace(/\/$/, "");
  const serverHeartbeat = options.heartbeat ?? { outgoing: 10000, incoming: 10000 };
  const sockjsHeartbeatMs = options.sockjsHeartbeatMs ?? 25000;
  // With noServer the WebSocket server does not listen for upgrades itself. onUpgrade picks the
  // requests and hands them over.
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  const sessions = new Map<string, Session>();
  const received: ReceivedMessage[] = [];
  const speakerLists = new Map<number, SpeakerRecord[]>();
  const waiters = new Set<() => void>();
  let messageCounter = 0;
  let sessionCounter = 0;

  // Lets every pending waitFor check its condition again. It must be called after a change that a
  // waiter may be looking for, or that waiter runs into its time-out. The loop uses a copy since a
  // satisfied waiter removes itself from the set.
  const notify = () => {
    for (const waiter of [...waiters]) waiter();
  };

  // The path is escaped so that its characters match literally. The server and session parts may
  // hold neither a slash nor a dot: "/stomp/123/abc/websocket" matches, while "/stomp/websocket"
  // does not and is the plain endpoint.
  const transportPattern = new RegExp(
    `^${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/([^/.]+)/([^/.]+)/websocket$`,
  );

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The base URL only serves to parse a relative request URL. Taking the pathname leaves a query
    // string out of the match.
    const pathname = new URL(req.url ?? "/", "http://broker").pathname;
    const transport = transportPattern.exec(pathname);
    const raw = pathname === `${path}/websocket`;
    // The listener count includes onUpgrade itself, so a count of 1 means nobody else could answer
    // this socket.
    if (!transport && !raw) {
      // Not ours: another listener may take it; without one, refuse.
      if (httpServer.listenerCount("upgrade") <= 1) refuse(socket, 404, "Not Found");
      return;
    }
    const handshake = req.headers.authorization;
    // The header is optional here, but a wrong one is refused before the upgrade. A right one does
    // not sign the session in: CONNECT still has to bring its own credentials.
    if (handshake !== undefined) {
      const credentials = decodeBasic(handshake);
      if (!credentials || !options.authenticate(credentials.user, credentials.password)) {
        refuse(socket, 401, "Unauthorized");
        return;
      }
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, !raw, handshake));
  };
  httpServer.on("upgrade", onUpgrade);

  // An upgrade request comes with a bare socket and no response object, so the HTTP answer is
  // written out by hand.
  function refuse(socket: Duplex, status: number, text: string): void {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function open(ws: WebSocket, sockjs: boolean, handshakeAuthorization: string | undefined): void {
    const session: Session = {
      id: `session-${++sessionCounter}`,
      sockjs,
      user: undefined,
      connected: false,
      subscriptions: new Map(),
      handshakeAuthorization,
      heartbeat: { send: 0, expect: 0 },
      ws,
      reader: new BrokerFrameReader(),
      version: "1.0",
      silenced: false,
      closing: false,
      lastClientActivity: Date.now(),
      timers: [],
    };
    // Registered before CONNECT, so sessions() also lists sockets that have not signed in; publish
    // skips those.
    sessions.set(session.id, session);
    // SockJS clients wait for the "o" frame before they use the connection, so it goes out ahead
    // of anything else. The "h" frames are separate from the STOMP heart-beats and run even when
    // none were agreed.
    if (sockjs) {
      sendRaw(session, "o");
      session.timers.push(setInterval(() => sendRaw(session, "h"), sockjsHeartbeatMs));
    }
    // Unwraps the transport, feeds the session's reader and handles the resulting frames in order.
    // An error thrown by any of these steps ends up in fail, and the remaining frames of that
    // message are dropped.
    ws.on("message", (data, isBinary) => {
      session.lastClientActivity = Date.now();
      if (isBinary) return end(session, 1003, "Binary messages are not accepted");
      try {
        for (const text of unwrap(session, data.toString())) {
          for (const item of session.reader.push(text)) {
            if (item !== "heart-beat") handle(session, item);
          }
        }
      } catch (error) {
        fail(session, error instanceof Error ? error.message : String(error));
      }
    });
    // Both events may come, also after end has already forgotten the session. That is harmless
    // because forget can run repeatedly.
    ws.on("close", () => forget(session));
    ws.on("error", () => forget(session));
    notify();
  }

  // Turns one WebSocket message into STOMP texts. The plain transport passes it through unchanged;
  // over SockJS '["x","y"]' gives two texts, and an empty message gives none.
  function unwrap(session: Session, message: string): string[] {
    if (!session.sockjs) return [message];
    if (message.length === 0) return [];
    let value: unknown;
    try {
      value = JSON.parse(message);
    } catch {
      throw new BrokerFrameError("Broken SockJS framing");
    }
    // A client's message is always a JSON array of texts, a single frame too.
    if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value as string[];
    throw new BrokerFrameError("Broken SockJS framing");
  }

  // The single way out for text frames. Silenced sessions and sockets that are no longer open drop
  // the text without an error, so timers and publish need no checks of their own.
  function sendRaw(session: Session, text: string): void {
    if (session.silenced || session.ws.readyState !== session.ws.OPEN) return;
    session.ws.send(text);
  }

  // Over SockJS the frame travels as a one-element JSON array behind the letter "a"; the plain
  // transport gets the bare frame.
  function sendFrame(session: Session, command: string, headers: Record<string, string>, body = ""): void {
    const text = writeFrame(session.version, command, headers, body);
    sendRaw(session, session.sockjs ? "a" + JSON.stringify([text]) : text);
  }

  // The SockJS close frame has to go out before ws.close, because sendRaw drops text once the
  // socket is closing. The session is forgotten at once, without waiting for the client's side of
  // the close.
  function end(session: Session, code = 1000, reason = "Normal closure"): void {
    if (session.closing) return;
    session.closing = true;
    if (session.sockjs) sendRaw(session, `c[3000,"Go away!"]`);
    session.ws.close(code, reason);
    forget(session);
  }

  let refusing = false;
  let connects = 0;

  // The ERROR frame goes first, since nothing can be sent after end. With closeAfterError set to
  // false the socket stays open and the session keeps its state: a signed-in one remains signed
  // in.
  function fail(session: Session, message: string): void {
    sendFrame(session, "ERROR", { message }, message);
    if (options.closeAfterError !== false) end(session, 1002, "Protocol error");
  }

  // Stops the timers and takes the session out of the map, so publish no longer reaches it. It
  // does not close the socket; callers do that.
  function forget(session: Session): void {
    for (const timer of session.timers) clearInterval(timer);
    session.timers.length = 0;
    session.connected = false;
    sessions.delete(session.id);
  }

  // Until CONNECT succeeds, CONNECT or STOMP are the only commands accepted. After that the two
  // are unknown commands, so a second CONNECT gets an ERROR.
  function handle(session: Session, frame: ClientFrame): void {
    if (!session.connected) {
      if (frame.command !== "CONNECT" && frame.command !== "STOMP") {
        fail(session, `Expected CONNECT, got ${frame.command}`);
        return;
      }
      connect(session, frame);
      return;
    }
    // Reads a required header. The throw leaves handle before any receipt is sent and reaches fail
    // through the message listener.
    const header = (name: string) => {
      const value = frame.headers.get(name);
      if (value === undefined) throw new BrokerFrameError(`${frame.command} without ${name}`);
      return value;
    };
    switch (frame.command) {
      case "SUBSCRIBE":
        // Subscribing again with the same id replaces its destination. Two ids on one destination
        // are two subscriptions, and each gets its own MESSAGE.
        session.subscriptions.set(header("id"), header("destination"));
        notify();
        break;
      case "UNSUBSCRIBE":
        // As a standard broker does: an id this session never subscribed is an error, the session stays.
        if (!session.subscriptions.delete(header("id"))) {
          sendFrame(session, "ERROR", { message: "No subscription found" }, "No subscription found");
          return;
        }
        break;
      case "SEND":
        onSend(session, header("destination"), frame.body);
        break;
      case "DISCONNECT": {
        const receipt = frame.headers.get("receipt");
        // The receipt must precede end, or the closing socket would swallow it.
        if (receipt !== undefined) sendFrame(session, "RECEIPT", { "receipt-id": receipt });
        end(session);
        return;
      }
      default:
        fail(session, `Unknown command ${frame.command}`);
        return;
    }
    // Reached only when the command succeeded. For a SEND the receipt therefore follows the
    // MESSAGE frames which that SEND caused.
    const receipt = frame.headers.get("receipt");
    if (receipt !== undefined) sendFrame(session, "RECEIPT", { "receipt-id": receipt });
  }

  function connect(session: Session, frame: ClientFrame): void {
    // Counted before any check, so refused and failed attempts are included.
    connects++;
    if (refusing) {
      fail(session, "Service unavailable");
      return;
    }
    // No accept-version header means a 1.0 client. The search runs from the newest version down:
    // an offer of "1.0,1.1" settles on 1.1.
    const offered = (frame.headers.get("accept-version") ?? "1.0").split(",");
    const version = ["1.2", "1.1", "1.0"].find((v) => offered.includes(v));
    if (!version) {
      fail(session, "Supported protocol versions are 1.0,1.1,1.2");
      return;
    }
    const login = frame.headers.get("login");
    const passcode = frame.headers.get("passcode");
    // The two modes do not fall back on each other. In login mode both headers must be present and
    // Authorization is ignored; otherwise login and passcode are ignored.
    const credentials =
      options.credentials === "login"
        ? login !== undefined && passcode !== undefined
          ? { user: login, password: passcode }
          : undefined
        : decodeBasic(frame.headers.get("Authorization") ?? frame.headers.get("authorization"));
    if (!credentials || !options.authenticate(credentials.user, credentials.password)) {
      fail(session, "Bad credentials");
      return;
    }
    // Parsed before the session is changed, so a bad header throws while the session is still not
    // connected.
    const [clientSends, clientWants] = parseHeartbeat(frame.headers.get("heart-beat"));
    // Set before CONNECTED goes out, because sendFrame writes with the session's version. The
    // reader gets the same one for the client's frames.
    session.version = version;
    session.reader.version = version;
    session.user = credentials.user;
    session.connected = true;
    // Each side sends at the slower of what it can and what the other wants.
    const send =
      serverHeartbeat.outgoing > 0 && clientWants > 0 ? Math.max(serverHeartbeat.outgoing, clientWants) : 0;
    // With broker offers of 10000 and 10000 and a client header of "5000,20000", send is
    // max(10000, 20000) = 20000 and expect is max(10000, 5000) = 10000. A 0 on either side turns
    // that direction off.
    const expect =
      serverHeartbeat.incoming > 0 && clientSends > 0 ? Math.max(serverHeartbeat.incoming, clientSends) : 0;
    session.heartbeat = { send, expect };
    // The heart-beat header carries the broker's own offer, not the agreed values; the client
    // works out the same maximum itself. The frame goes out before the heart-beat timer starts.
    sendFrame(session, "CONNECTED", {
      version,
      "heart-beat": `${serverHeartbeat.outgoing},${serverHeartbeat.incoming}`,
      server: "council-broker/1",
      session: session.id,
      "user-name": credentials.user,
    });
    // The beat is a single line feed. Over SockJS it is escaped inside the JSON array, hence the
    // doubled backslash.
    if (send > 0) {
      session.timers.push(setInterval(() => sendRaw(session, session.sockjs ? 'a["\\n"]' : "\n"), send));
    }
    if (expect > 0) {
      // Allows twice the agreed interval as a margin for delay. With expect at 10000 a silent
      // client is closed at the first check that finds more than 20000 ms without a message, so
      // between about 20 and 30 seconds.
      session.timers.push(
        setInterval(() => {
          if (Date.now() - session.lastClientActivity > 2 * expect) end(session, 1000, "No heart-beat");
        }, expect),
      );
    }
    notify();
  }

  // Records the message and wakes the waiters, then either relays it or changes a speaker list. A
  // bad speaking request throws, which leaves the list as it was.
  function onSend(session: Session, destination: string, body: string): void {
    received.push({ session: session.id, user: session.user ?? "", destination, body });
    notify();
    const speaking = SPEAKER_REQUEST.exec(destination);
    // An ordinary SEND goes to all subscribers of the same destination, the sender included if it
    // subscribed.
    if (!speaking) {
      publish(destination, body);
      return;
    }
    const meetingId = Number(speaking[2]);
    let message: { userId?: unknown; fullname?: unknown };
    try {
      message = JSON.parse(body);
    } catch {
      throw new BrokerFrameError("A speaking request must be JSON");
    }
    // JSON.parse may return null, which Object.keys would throw on. An empty key list fails the
    // first test below, so the fields of a null message are never read.
    const keys = message !== null && typeof message === "object" ? Object.keys(message) : [];
    // Joining the keys checks presence, order and the absence of extra keys in one go:
    // {"fullname":…,"userId":…} is refused. The userId must be a text of digits, though the list
    // stores it as a number.
    if (
      keys.join() !== "userId,fullname" ||
      typeof message.userId !== "string" ||
      !/^\d+$/.test(message.userId) ||
      typeof message.fullname !== "string"
    ) {
      throw new BrokerFrameError('A speaking request needs "userId" and then "fullname", both texts');
    }
    const userId = Number(message.userId);
    // The member is taken out for both actions. A repeated request thus moves them to the end
    // instead of listing them twice, and a cancel needs no further step, even for someone not
    // queued.
    const records = (speakerLists.get(meetingId) ?? []).filter((r) => r.userId !== userId);
    if (speaking[1] === "request") {
      // The first word becomes the first name and the rest the last name: "A B C" gives "A" and "B
      // C". A single word leaves the last name empty.
      const [firstName = "", ...rest] = message.fullname.split(" ");
      records.push({
        userId,
        email: options.emailOf?.(userId),
        firstName,
        lastName: rest.join(" "),
        status: "waiting",
        sort: records.length + 1,
        appOnly: true,
      });
    }
    // Closes the gap a removed member leaves: sort values 2 and 3 become 1 and 2.
    records.forEach((r, i) => {
      r.sort = i + 1;
    });
    // Stored before publishing, because speakerListBody reads the list from the map.
    speakerLists.set(meetingId, records);
    publish(`/queue/speakerlist.list.${meetingId}`, speakerListBody(meetingId));
  }

  // Copies the records, so a body handed out earlier does not change when setSpeaker edits a
  // record. An unknown meeting gives an empty list. The default of 3 minutes goes out as 180
  // seconds as well.
  function speakerListBody(meetingId: number): object {
    return {
      records: (speakerLists.get(meetingId) ?? []).map((r) => ({ ...r })),
      speakTime: options.speakTime ?? 3,
      secondsSpeakTime: (options.speakTime ?? 3) * 60,
    };
  }

  function publish(destination: string, body: string | object): number {
    // A text goes out unchanged, without a second round of JSON encoding; objects are encoded once
    // for all subscribers.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    let count = 0;
    for (const session of sessions.values()) {
      if (!session.connected) continue;
      for (const [id, subscribed] of session.subscriptions) {
        // Destinations are compared as exact texts; wildcards have no meaning here.
        if (subscribed !== destination) continue;
        sendFrame(
          session,
          "MESSAGE",
          {
            destination,
            subscription: id,
            "message-id": `m-${++messageCounter}`,
            "content-type": "application/json;charset=UTF-8",
          },
          text,
        );
        // Counts matching subscriptions, not sessions: one session with two ids on the destination
        // adds 2. A silenced session counts as well, since sendRaw drops its text quietly.
        count++;
      }
    }
    return count;
  }

  // Checks at once and then on each notify until check returns something other than undefined. A
  // match or the time-out removes the waiter, so none is left behind in the set.
  function waitFor<T>(check: () => T | undefined, what: string, timeoutMs: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const tryNow = () => {
        const value = check();
        if (value === undefined) return false;
        waiters.delete(waiter);
        clearTimeout(timer);
        resolve(value);
        return true;
      };
      const waiter = () => {
        tryNow();
      };
      // Created before the first tryNow call, which on success clears it; the other order would
      // touch the constant before it is initialised.
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        reject(new Error(`Broker: timed out waiting for ${what}`));
      }, timeoutMs);
      if (!tryNow()) waiters.add(waiter);
    });
  }

  // The received array is the live one, so messages that arrive later show up in it. sessions()
  // builds a fresh copy on each call.
  return {
    path,
    received,
    sessions: () =>
      [...sessions.values()].map((s) => ({
        id: s.id,
        sockjs: s.sockjs,
        user: s.user,
        connected: s.connected,
        subscriptions: new Map(s.subscriptions),
        handshakeAuthorization: s.handshakeAuthorization,
        heartbeat: { ...s.heartbeat },
      })),
    publish,
    pushMeetingStatus: (status) => publish("/queue/status.meeting", status),
    pushTopicStatus: (status) => publish("/queue/status.topic", status),
    pushVotingUpdate: (meetingId, update) => publish(`/queue/voting.update.${meetingId}`, update),
    pushVotingResult: (meetingId, result) => publish(`/queue/voting.result.${meetingId}`, result),
    pushPreferentialResult: (meetingId, result) => publish(`/queue/preferential.result.${meetingId}`, result),
    // Sends the given list as it is and leaves the stored one alone, so a later change made
    // through the broker pushes the stored list again.
    pushSpeakerList: (meetingId, list) => publish(`/queue/speakerlist.list.${meetingId}`, list),
    speakerList: speakerListBody,
    // Edits the stored record in place and keeps its position. Leaving out timeLeftMs clears an
    // earlier value, and the key then disappears from the JSON.
    setSpeaker: (meetingId, userId, status, timeLeftMs) => {
      const record = (speakerLists.get(meetingId) ?? []).find((r) => r.userId === userId);
      if (!record) throw new Error(`member ${userId} is not in the queue of meeting ${meetingId}`);
      record.status = status;
      record.timeLeft = timeLeftMs;
      return publish(`/queue/speakerlist.list.${meetingId}`, speakerListBody(meetingId));
    },
    // Throws for a member who is not queued, unlike a client's cancel, which just pushes the
    // unchanged list.
    removeSpeaker: (meetingId, userId) => {
      const records = speakerLists.get(meetingId) ?? [];
      if (!records.some((r) => r.userId === userId))
        throw new Error(`member ${userId} is not in the queue of meeting ${meetingId}`);
      const rest = records.filter((r) => r.userId !== userId);
      rest.forEach((r, i) => {
        r.sort = i + 1;
      });
      speakerLists.set(meetingId, rest);
      return publish(`/queue/speakerlist.list.${meetingId}`, speakerListBody(meetingId));
    },
    clearSpeakers: (meetingId) => {
      speakerLists.set(meetingId, []);
      return publish(`/queue/speakerlist.list.${meetingId}`, speakerListBody(meetingId));
    },
    // Replaces the whole list, so members missing from the argument drop out and earlier status
    // and time left are lost.
    queueSpeakers: (meetingId, members) => {
      speakerLists.set(
        meetingId,
        members.map(({ userId, fullname }, i) => {
          const [firstName = "", ...rest] = fullname.split(" ");
          return {
            userId,
            email: options.emailOf?.(userId),
            firstName,
            lastName: rest.join(" "),
            status: "waiting",
            sort: i + 1,
            appOnly: true,
          };
        }),
      );
      return publish(`/queue/speakerlist.list.${meetingId}`, speakerListBody(meetingId));
    },
    // Resolves immediately if a signed-in session already has the subscription. The check returns
    // undefined rather than false because waitFor takes any other value as success.
    waitForSubscription: (destination, timeoutMs = 5000) =>
      waitFor(
        () =>
          [...sessions.values()].some(
            (s) => s.connected && [...s.subscriptions.values()].includes(destination),
          )
            ? true
            : undefined,
        `a subscription to ${destination}`,
        timeoutMs,
      ).then(() => {}),
    // Messages stay in received, so waiting again for the same destination returns the same first
    // message, not the next one.
    waitForMessage: (destination, timeoutMs = 5000) =>
      waitFor(
        () => received.find((m) => m.destination === destination),
        `a SEND to ${destination}`,
        timeoutMs,
      ),
    // Forgets each session right away, so publish and sessions() no longer see it even before the
    // close event arrives.
    dropConnections: () => {
      for (const session of [...sessions.values()]) {
        session.ws.terminate();
        forget(session);
      }
    },
    // Applies to the sessions that exist now; later ones send normally. The flag is not reset for
    // a session's lifetime.
    silenceConnections: () => {
      for (const session of sessions.values()) session.silenced = true;
    },
    // Affects new CONNECT frames only; sessions already signed in carry on.
    refuseConnects: (refuse: boolean) => {
      refusing = refuse;
    },
    // A getter, because a plain property would keep the count from the moment the controls were
    // created.
    get connectCount() {
      return connects;
    },
    // The listener goes first so that no new socket can open while the others are being ended. The
    // HTTP server itself keeps running and belongs to the caller.
    close: () => {
      httpServer.off("upgrade", onUpgrade);
      for (const session of [...sessions.values()]) end(session, 1001, "Going away");
      wss.close();
    },
  };
}
