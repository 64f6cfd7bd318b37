// The codec and session against implementations written elsewhere: the SockJS project's
// own Node server for the framing, and @stomp/stompjs's frame parser for the frames.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type Connection, createServer as createSockJS } from "sockjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Parser as StompJsParser } from "../../../node_modules/@stomp/stompjs/esm6/parser.js";
import { setDiagSink } from "../../platform/diag";
import { NodeWebSocketPort } from "../../platform/websocket/node_web_socket";
import { StompClient } from "./stomp_client";
import { StompConfig } from "./stomp_config";
import { StompFrame } from "./stomp_frame";
import { StompManager } from "./stomp_manager";
import { StompParser } from "./stomp_parser";

// One real HTTP server on a free local port serves all the tests in this group. The client's
// frames pass through actual SockJS framing to `respond`, whose answers come back the same way.
describe("against the sockjs server", () => {
  let http: Server;
  let base: string;
  /** What the server received, as the SockJS server unwrapped it. */
  const received: string[] = [];
  // Replaced by a fresh array in tests that need it. The connection handler pushes to whichever
  // array is current, so index 0 is then that test's own socket.
  let connections: Connection[] = [];
  let restore: ReturnType<typeof setDiagSink>;

  // A tiny STOMP responder behind the SockJS server; frames are written by hand here.
  function respond(conn: Connection, text: string): void {
    // The command is the text before the first LF. A lone LF, the STOMP heart-beat, gives an empty
    // command and gets no answer.
    const command = text.slice(0, text.indexOf("\n"));
    // Requiring an LF before the name ties the match to a line start, so `id` cannot match the
    // tail of a longer header name. On the SUBSCRIBE frame of the first test, `header("id")` gives
    // `sub-1`; a missing header gives an empty string.
    const header = (name: string) => new RegExp(`\n${name}:([^\n]*)`).exec(text)?.[1] ?? "";
    // `0,0` says that this side neither sends heart-beats nor wants them, though the client offers
    // `5000,5000`.
    if (command === "CONNECT") conn.write("CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0");
    // The count of 7 covers `sec`, the NUL and `ond` (3 + 1 + 3 bytes). A parser that stopped at
    // the first NUL would cut the body to `sec`.
    if (command === "SUBSCRIBE") {
      // Two frames in one SockJS message, the second with a NUL inside its counted body.
      conn.write(
        `MESSAGE\nsubscription:${header("id")}\ndestination:${header("destination")}\nmessage-id:1\n\nfirst\0` +
          `MESSAGE\nsubscription:${header("id")}\ncontent-length:7\n\nsec\0ond\0`,
      );
    }
    if (command === "SEND") {
      // Skips the blank line that ends the headers and drops the final NUL, leaving the bare body
      // to echo. The reply names `sub-1`, so it reaches a handler only if the client's
      // subscription has that id.
      const body = text.slice(text.indexOf("\n\n") + 2, -1);
      conn.write(`MESSAGE\nsubscription:sub-1\n\n${body}\0`);
    }
    if (command === "DISCONNECT") conn.write(`RECEIPT\nreceipt-id:${header("receipt")}\n\n\0`);
  }

  /** A client that records its connect, socket errors and end in `events`. */
  function lifecycleClient(url: string, events: string[]): StompClient {
    // STOMP errors and unhandled frames are swallowed, so the tests using this client compare
    // nothing but the order of connection events.
    return new StompClient(
      StompConfig.SockJS({
        url,
        webSocket: new NodeWebSocketPort(),
        onConnect: () => events.push("connected"),
        onStompError: () => {},
        onUnhandledFrame: () => {},
        onWebSocketError: () => events.push("ws-error"),
        onWebSocketDone: () => events.push("done"),
      }),
    );
  }

  beforeAll(async () => {
    // The returned value is kept and handed back to `setDiagSink` in `afterAll`, so the change
    // does not outlast this group.
    restore = setDiagSink(null);
    const sockjs = createSockJS({ prefix: "/stomp", log: () => {} });
    sockjs.on("connection", (conn: Connection) => {
      connections.push(conn);
      conn.on("data", (text: string) => {
        received.push(text);
        respond(conn, text);
      });
    });
    http = createServer();
    sockjs.installHandlers(http, { prefix: "/stomp" });
    // Port 0 lets the system choose a free port, so the base address can be built only once
    // listening has begun.
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/stomp`;
  });
  afterAll(async () => {
    setDiagSink(restore);
    // The HTTP server's `close` calls back only after its connections have ended, so an open
    // socket left here would stall the teardown.
    for (const conn of connections) conn.close();
    await new Promise((resolve) => http.close(resolve));
  });

  it("connects, subscribes, receives joined and counted frames, sends, and disconnects with a receipt", async () => {
    // The manager is a shared instance and is cleared before the client is built, as the
    // expectations below spell out exact ids such as `sub-1`.
    StompManager.instance.clear();
    // Emptied in place because the server's data handler pushes to this same array.
    received.length = 0;
    connections = [];
    const events: string[] = [];
    const config = StompConfig.SockJS({
      url: base,
      webSocket: new NodeWebSocketPort(),
      stompConnectHeaders: { Authorization: "Basic YTpi" },
      onConnect: () => events.push("connected"),
      onStompError: () => events.push("stomp-error"),
      onUnhandledFrame: (f) => events.push("unhandled " + f.command),
      onWebSocketError: (e) => events.push("ws-error " + String(e)),
      onWebSocketDone: () => events.push("done"),
    });
    const client = new StompClient(config);
    client.activate();
    await vi.waitFor(() => expect(events).toEqual(["connected"]));
    client.subscribe("/queue/status.topic", (f) => events.push(`message ${JSON.stringify(f.body)}`));
    // Three events are "connected" plus two messages, since the single SockJS reply to SUBSCRIBE
    // carries two frames.
    await vi.waitFor(() => expect(events).toHaveLength(3));
    // Quotes and a backslash need escaping in the JSON layer, and `ü` takes two bytes in UTF-8, so
    // the echo shows that both directions restore the text.
    client.send("/queue/x", 'a "quoted" \\ body ü');
    await vi.waitFor(() => expect(events).toHaveLength(4));
    client.deactivate();
    await vi.waitFor(() => expect(events).toHaveLength(5));

    expect(events).toEqual([
      "connected",
      'message "first"',
      'message "sec\\u0000ond"',
      'message "a \\"quoted\\" \\\\ body ü"',
      "done",
    ]);
    // Comparing the whole list fixes the header order, shows that the SEND frame carries no
    // `content-length`, and would expose any extra message such as a heart-beat.
    expect(received).toEqual([
      "CONNECT\nAuthorization:Basic YTpi\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000\n\n\0",
      "SUBSCRIBE\ndestination:/queue/status.topic\nid:sub-1\n\n\0",
      'SEND\ndestination:/queue/x\n\na "quoted" \\ body ü\0',
      "DISCONNECT\nreceipt:disconnect-0\n\n\0",
    ]);
  });

  it("reports the server's close as done", async () => {
    connections = [];
    const events: string[] = [];
    const client = lifecycleClient(base, events);
    client.activate();
    await vi.waitFor(() => expect(events).toEqual(["connected"]));
    // Closes from the server's side, so "done" arrives without the client having called
    // `deactivate`.
    connections[0]?.close();
    await vi.waitFor(() => expect(events).toEqual(["connected", "done"]));
    expect(client.connected).toBe(false);
  });

  it("reports a server that is not there as an error and then done", async () => {
    const events: string[] = [];
    // Swaps only the port: `:54321/` becomes `:1/`, where no server is expected to listen. The
    // scheme's colon has no digits after it and does not match.
    const client = lifecycleClient(base.replace(/:\d+\//, ":1/"), events);
    client.activate();
    await vi.waitFor(() => expect(events).toEqual(["ws-error", "done"]));
  });
});

// Feeds the same text to both parsers and reduces their output to the same `[command, header
// pairs, body]` shape, so any difference in reading shows up as a failed comparison.
describe("against the @stomp/stompjs parser", () => {
  const encoder = new TextEncoder();
  // The samples mix LF and CRLF line ends, bodies with and without a length, and a bare
  // heart-beat. In the last one the length 5 spans `ab`, a NUL and `cd`.
  const recorded: string[] = [
    "CONNECTED\nversion:1.2\nheart-beat:10000,10000\nserver:x\n\n\0",
    "\n\n",
    'MESSAGE\ndestination:/queue/voting.update.12\nsubscription:sub-1\nmessage-id:7\ncontent-type:application/json\ncontent-length:30\n\n{"active":true,"meetingId":12}\0',
    "MESSAGE\nsubscription:sub-2\n\nno length, ünïcödé\0",
    "RECEIPT\nreceipt-id:disconnect-0\n\n\0",
    "ERROR\nmessage:Bad credentials\ncontent-length:15\n\nBad credentials\0",
    "MESSAGE\r\nsubscription:sub-3\r\n\r\ncrlf\0",
    "MESSAGE\nsubscription:sub-4\ncontent-length:5\n\nab\0cd\0",
  ];

  function ours(chunks: string[]): unknown[] {
    const out: unknown[] = [];
    const parser = new StompParser(
      (f: StompFrame) => out.push([f.command, [...f.headers], f.body]),
      () => out.push("heart-beat"),
    );
    // One parser takes all the chunks, so a frame cut between two of them has to be completed from
    // kept state.
    for (const chunk of chunks) parser.parseData(chunk);
    return out;
  }

  function theirs(chunks: string[]): unknown[] {
    const out: unknown[] = [];
    const decoder = new TextDecoder();
    const parser = new StompJsParser(
      (raw) => out.push([raw.command, raw.headers, decoder.decode(raw.binaryBody)]),
      () => out.push("heart-beat"),
    );
    // This parser takes bytes, so each chunk is encoded by itself. That works for the 7-character
    // cuts because no sample holds a surrogate pair that a cut could split.
    for (const chunk of chunks) parser.parseChunk(encoder.encode(chunk).buffer);
    return out;
  }

  it.each([
    ["whole", (all: string) => [all]],
    ["in chunks of 7 characters", (all: string) => all.match(/[\s\S]{1,7}/g) ?? []],
  ])("reads the recorded frames %s as stompjs does", (_, cut) => {
    // Joining first lets the cuts fall anywhere, including inside a command, a header or a counted
    // body.
    const all = recorded.join("");
    expect(ours(cut(all))).toEqual(theirs(cut(all)));
  });

  it("writes frames that stompjs reads back unchanged", () => {
    const frame = new StompFrame("SEND", { destination: "/queue/speakerlist.request.12" }, '{"userId":"5"}');
    // Header pairs are compared exactly, so a header added by `serializeFrame` would fail here.
    expect(theirs([new StompParser(() => {}).serializeFrame(frame)])).toEqual([
      ["SEND", [["destination", "/queue/speakerlist.request.12"]], '{"userId":"5"}'],
    ]);
  });
});
