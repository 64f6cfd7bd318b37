/*
 * Checks the STOMP codec in both directions: the text serializeFrame builds or refuses, and the
 * frames and heart-beats parseData reports for text or bytes. Most reading tests take a parser
 * from a helper that records both callbacks in one list, then compare that list with the expected
 * events in order. One table of inputs runs twice, whole and one byte at a time, so the fast
 * reading of a complete head and the byte state machine must agree. Tests that provoke diagnostics
 * swap the shared sink, which is put back after each test. The rest cover refused inputs, failing
 * callbacks and the maximum frame size.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDiagSink } from "../../platform/diag";
import { StompFrame } from "./stomp_frame";
import {
  MAX_FRAME_BYTES,
  StompFrameError,
  StompParser,
  StompProtocolError,
  UnsupportedInputError,
  unescapeHeader,
} from "./stomp_parser";

/**
 * One reported event: the string stands for a heart-beat, the object for a frame. Headers are an
 * array of pairs rather than a Map, so that toEqual compares their order too.
 */
type Seen = string | { command: string; headers: [string, string][]; body: string | undefined };

/**
 * Both callbacks push to the same list, so a test sees where a heart-beat fell between frames and
 * not only how many there were.
 */
function reader() {
  const seen: Seen[] = [];
  const parser = new StompParser(
    (f) => seen.push({ command: f.command, headers: [...f.headers], body: f.body }),
    () => seen.push("heart-beat"),
  );
  return { parser, seen };
}

/**
 * Joins strings, encoded as UTF-8, with arrays of raw byte values. The raw arrays allow input no
 * string can give: 0xc3 followed by 0x28 is an unfinished two-byte character, which the fatal
 * decoder rejects.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? [...new TextEncoder().encode(p)] : p)));

/**
 * Holds what setDiagSink returned while a test captures; undefined means the sink was not touched,
 * and afterEach then leaves it alone.
 */
let restoreSink: ReturnType<typeof setDiagSink> | undefined;
afterEach(() => {
  if (restoreSink !== undefined) setDiagSink(restoreSink);
  restoreSink = undefined;
});
/**
 * Call this at most once in a test: a second call overwrites restoreSink, and the sink from before
 * the first is lost. The returned array is live and fills as the parser reports.
 */
function captureDiag(): string[] {
  const lines: string[] = [];
  restoreSink = setDiagSink((line) => lines.push(line));
  return lines;
}

describe("StompParser writing", () => {
  it("writes command, headers in order, blank line, body and NUL, with no content-length", () => {
    const parser = new StompParser(() => {});
    const subscribe = new StompFrame("SUBSCRIBE", { destination: "/queue/status.topic", id: "sub-1" });
    // With an undefined body nothing stands between the blank line and the NUL, and the header
    // order is that of the object's keys.
    expect(parser.serializeFrame(subscribe)).toBe(
      "SUBSCRIBE\ndestination:/queue/status.topic\nid:sub-1\n\n\0",
    );
    const send = new StompFrame("SEND", { destination: "/queue/x" }, '{"a":"b:c\\\\"}');
    // Colons, quotes and backslashes in a body pass through unchanged; NUL is the one character
    // serializeFrame refuses there.
    expect(parser.serializeFrame(send)).toBe('SEND\ndestination:/queue/x\n\n{"a":"b:c\\\\"}\0');
  });

  it("writes header values as they are, without STOMP escaping", () => {
    const parser = new StompParser(() => {});
    // Such a name does not survive a round trip: a reader splits at the first colon and would get
    // the name "a" with the value "b:c:d\e".
    expect(parser.serializeFrame(new StompFrame("SEND", { "a:b": "c:d\\e" }))).toBe("SEND\na:b:c:d\\e\n\n\0");
  });

  // Names and values are tested separately in serializeFrame, hence three rows for each. Written
  // as it stands, the Authorization row would give the peer a second header line,
  // "destination:/queue/other".
  it.each([
    ["a name with LF", { "x\ny": "v" }],
    ["a name with CR", { "x\ry": "v" }],
    ["a name with NUL", { "x\0y": "v" }],
    ["a value with LF", { Authorization: "Basic a\ndestination:/queue/other" }],
    ["a value with CR", { x: "a\rb" }],
    ["a value with NUL", { x: "a\0b" }],
  ])("refuses %s, which would split or end the frame", (_, headers) => {
    const parser = new StompParser(() => {});
    expect(() => parser.serializeFrame(new StompFrame("SEND", headers))).toThrow(StompFrameError);
  });

  it("does not quote a refused value in its error, as it may be a credential", () => {
    const parser = new StompParser(() => {});
    const frame = new StompFrame("CONNECT", { Authorization: "Basic secret\n" });
    // The lookahead fails the match if "secret" appears in the message, while the rest still
    // requires the header's name, so the error stays useful for finding the bad header.
    expect(() => parser.serializeFrame(frame)).toThrow(/^(?!.*secret).*Authorization/);
  });

  it("refuses a body with NUL, which would end the frame early without a content-length", () => {
    const parser = new StompParser(() => {});
    // Written out, this body would reach the peer as "a", and the "b" after the NUL would be taken
    // for the start of the next frame's command.
    expect(() => parser.serializeFrame(new StompFrame("SEND", {}, "a\0b"))).toThrow(StompFrameError);
  });
});

/**
 * Each row holds a name, the inputs in the order they are fed, and the events expected from all of
 * them together. Expectations must not depend on where the input is cut, because both tests below
 * use them. For example, content-length 3 covers "é!" since é takes two bytes and "!" one; in the
 * CR row, "a\rb:1\r2" gives the name "a\rb" but the value "12".
 */
const readingCases: [string, (string | Uint8Array)[], Seen[]][] = [
  [
    "LF between frames is a heart-beat each; NUL and CR are nothing",
    ["\n\0\r\nMESSAGE\na:1\n\nx\0\r\n\0\n"],
    [
      "heart-beat",
      "heart-beat",
      { command: "MESSAGE", headers: [["a", "1"]], body: "x" },
      "heart-beat",
      "heart-beat",
    ],
  ],
  [
    "two frames in one input, in order",
    ["RECEIPT\nreceipt-id:1\n\n\0MESSAGE\n\nb\0"],
    [
      { command: "RECEIPT", headers: [["receipt-id", "1"]], body: "" },
      { command: "MESSAGE", headers: [], body: "b" },
    ],
  ],
  [
    "a frame split over inputs",
    ["MESS", "AGE\ndestin", "ation:/q\n", "\nhel", "lo", "\0"],
    [{ command: "MESSAGE", headers: [["destination", "/q"]], body: "hello" }],
  ],
  [
    "a frame whose head is whole and whose body comes in the next inputs",
    ["MESSAGE\na:1\n\nhel", "lo", "\0MESSAGE\ncontent-length:4\n\nab", "\0c", "\0"],
    [
      { command: "MESSAGE", headers: [["a", "1"]], body: "hello" },
      { command: "MESSAGE", headers: [["content-length", "4"]], body: "ab\0c" },
    ],
  ],
  [
    "a content-length body whose terminator comes in the next input",
    ["MESSAGE\ncontent-length:2\n\nab", "\0RECEIPT\n\n\0"],
    [
      { command: "MESSAGE", headers: [["content-length", "2"]], body: "ab" },
      { command: "RECEIPT", headers: [], body: "" },
    ],
  ],
  [
    "CRs inside the command line and values are dropped, those inside a name kept",
    ["ME\rSSAGE\n\r\ra\rb:1\r2\n\r\r\nx\0"],
    [{ command: "MESSAGE", headers: [["a\rb", "12"]], body: "x" }],
  ],
  [
    "content-length 5 keeps a NUL in the body",
    [bytes("MESSAGE\ncontent-length:5\n\n", [97, 98, 0, 99, 100, 0])],
    [{ command: "MESSAGE", headers: [["content-length", "5"]], body: "ab\0cd" }],
  ],
  [
    "content-length 0 gives an empty body, ended by the next NUL",
    ["MESSAGE\ncontent-length:0\n\n\0RECEIPT\n\n\0"],
    [
      { command: "MESSAGE", headers: [["content-length", "0"]], body: "" },
      { command: "RECEIPT", headers: [], body: "" },
    ],
  ],
  [
    "content-length counts bytes, not characters",
    ["MESSAGE\ncontent-length:3\n\né!\0"],
    [{ command: "MESSAGE", headers: [["content-length", "3"]], body: "é!" }],
  ],
  [
    "a content-length that is not a number falls back to NUL",
    ["MESSAGE\ncontent-length:five\n\nabc\0"],
    [{ command: "MESSAGE", headers: [["content-length", "five"]], body: "abc" }],
  ],
  [
    "a negative content-length falls back to NUL instead of swallowing the stream",
    ["MESSAGE\ncontent-length:-5\n\nabc\0RECEIPT\n\n\0"],
    [
      { command: "MESSAGE", headers: [["content-length", "-5"]], body: "abc" },
      { command: "RECEIPT", headers: [], body: "" },
    ],
  ],
  [
    "in a MESSAGE the first of two equal headers counts, and a value keeps its colons",
    ["MESSAGE\ndestination:/a\ndestination:/b\nx:1:2:3\n\n\0"],
    [
      {
        command: "MESSAGE",
        headers: [
          ["destination", "/a"],
          ["x", "1:2:3"],
        ],
        body: "",
      },
    ],
  ],
  [
    "MESSAGE, RECEIPT and ERROR headers are unescaped; an undefined escape stays as it is",
    [
      "MESSAGE\ndestination:/q\\ca\\\\b\\nc\\rd\na\\cb:\\t\n\n\0" +
        "RECEIPT\nreceipt-id:r\\c1\nreceipt-id:r2\n\n\0" +
        "ERROR\nmessage:No subscription found\\c sub-1\n\n\0",
    ],
    [
      {
        command: "MESSAGE",
        headers: [
          ["destination", "/q:a\\b\nc\rd"],
          ["a:b", "\\t"],
        ],
        body: "",
      },
      { command: "RECEIPT", headers: [["receipt-id", "r:1"]], body: "" },
      { command: "ERROR", headers: [["message", "No subscription found: sub-1"]], body: "" },
    ],
  ],
  [
    "other frames keep their headers as they stand, a repeated one replacing the first",
    ["CONNECTED\nversion:1.2\nserver:a\\cb\nserver:c\n\n\0"],
    [
      {
        command: "CONNECTED",
        headers: [
          ["version", "1.2"],
          ["server", "c"],
        ],
        body: "",
      },
    ],
  ],
  [
    "CR before LF is dropped from command and header lines",
    ["MESSAGE\r\na:1\r\n\r\nbody\r\0"],
    [{ command: "MESSAGE", headers: [["a", "1"]], body: "body\r" }],
  ],
  [
    "a header line without ':' is ignored and the frame and the next are read",
    ["MESSAGE\nnonsense\na:1\n\nx\0RECEIPT\n\n\0"],
    [
      { command: "MESSAGE", headers: [["a", "1"]], body: "x" },
      { command: "RECEIPT", headers: [], body: "" },
    ],
  ],
  [
    "a frame cut short inside its command or a header name is dropped and the next is read",
    ["RECE\0MESSAGE\n\nm\0RECEIPT\nab\0MESSAGE\n\nn\0"],
    [
      { command: "MESSAGE", headers: [], body: "m" },
      { command: "MESSAGE", headers: [], body: "n" },
    ],
  ],
  [
    "a header value longer than a kilobyte",
    [`MESSAGE\nlong:${"v".repeat(3000)}\n\nx\0`],
    [{ command: "MESSAGE", headers: [["long", "v".repeat(3000)]], body: "x" }],
  ],
  [
    "a content-length between spaces counts",
    ["MESSAGE\ncontent-length: 3 \n\na\0b\0"],
    [{ command: "MESSAGE", headers: [["content-length", " 3 "]], body: "a\0b" }],
  ],
  [
    "a last header line without ':' is ignored",
    ["MESSAGE\na:1\nnonsense\n\nx\0"],
    [{ command: "MESSAGE", headers: [["a", "1"]], body: "x" }],
  ],
  [
    "a frame cut short inside its headers is dropped and the next is read",
    ["CONNECTED\nversion:1.2\0MESSAGE\n\nm\0"],
    [{ command: "MESSAGE", headers: [], body: "m" }],
  ],
  [
    "a body that is not UTF-8 drops its frame only",
    [bytes("MESSAGE\n\n", [0xc3, 0x28], "\0MESSAGE\n\nok\0")],
    [{ command: "MESSAGE", headers: [], body: "ok" }],
  ],
  [
    "a header that is not UTF-8 drops its frame, read to its end",
    [bytes("MESSAGE\nx:", [0xff], "\ncontent-length:2\n\n", [0, 0], "\0RECEIPT\n\n\0")],
    [{ command: "RECEIPT", headers: [], body: "" }],
  ],
  [
    "a command that is not UTF-8 drops its frame",
    [bytes([0x80], "\na:1\n\nb\0MESSAGE\n\nc\0")],
    [{ command: "MESSAGE", headers: [], body: "c" }],
  ],
  [
    "CR LF line ends, and a blank line inside the body",
    ["MESSAGE\r\na:1\r\n\r\nline\n\nline\0"],
    [{ command: "MESSAGE", headers: [["a", "1"]], body: "line\n\nline" }],
  ],
  [
    "a byte-order mark at the start of a body is data",
    ["MESSAGE\n\n\uFEFFx\0MESSAGE\ncontent-length:4\n\n\uFEFFy\0"],
    [
      { command: "MESSAGE", headers: [], body: "\uFEFFx" },
      { command: "MESSAGE", headers: [["content-length", "4"]], body: "\uFEFFy" },
    ],
  ],
  [
    "a multi-byte character split between two byte inputs",
    [bytes("MESSAGE\n\n", [0xe2, 0x82]), bytes([0xac], "\0")],
    [{ command: "MESSAGE", headers: [], body: "€" }],
  ],
];

describe("unescapeHeader", () => {
  // The scan goes left to right and skips both characters of an escape it has replaced. So two
  // backslashes and a "c" become one backslash and "c", not a backslash and a colon. After an
  // undefined escape such as \t it moves on to the next backslash, and a backslash at the very end
  // is kept.
  it.each([
    ["plain", "plain"],
    ["a\\cb\\nc\\rd\\\\e", "a:b\nc\rd\\e"],
    // An escaped backslash is not the start of the next escape.
    ["\\\\c", "\\c"],
    ["\\t\\c", "\\t:"],
    ["end\\", "end\\"],
    ["\\c\\c", "::"],
  ])("%j reads as %j", (escaped, plain) => {
    expect(unescapeHeader(escaped)).toBe(plain);
  });
});

describe("StompParser reading", () => {
  it.each(readingCases)("%s", (_, inputs, expected) => {
    // Several rows make the parser report dropped frames or ignored lines; capturing keeps those
    // reports out of the normal sink.
    captureDiag();
    const { parser, seen } = reader();
    for (const input of inputs) parser.parseData(input);
    expect(seen).toEqual(expected);
  });

  // A one-byte input never holds a complete head, so readWhole gives up each time and the state
  // machine reads everything. A change to header, CR or content-length rules in one path but not
  // in the other shows up as a row failing in just one of these two tests.
  it.each(readingCases)("reads the same fed one byte at a time: %s", (_, inputs, expected) => {
    captureDiag();
    const { parser, seen } = reader();
    for (const input of inputs) {
      for (const b of typeof input === "string" ? new TextEncoder().encode(input) : input) {
        parser.parseData(Uint8Array.of(b));
      }
    }
    expect(seen).toEqual(expected);
  });

  it("reads a frame fed one byte at a time", () => {
    const { parser, seen } = reader();
    for (const b of bytes("MESSAGE\nsubscription:sub-1\ncontent-length:4\n\nab\0c\0\n")) {
      parser.parseData(Uint8Array.of(b));
    }
    // The NUL after "ab" is counted as the third of four body bytes. The next NUL fills the
    // terminator's place, and the final LF, now between frames, is a heart-beat.
    expect(seen).toEqual([
      {
        command: "MESSAGE",
        headers: [
          ["subscription", "sub-1"],
          ["content-length", "4"],
        ],
        body: "ab\0c",
      },
      "heart-beat",
    ]);
  });

  it("reports an unreadable content-length on the diagnostic output", () => {
    const lines = captureDiag();
    reader().parser.parseData("MESSAGE\ncontent-length:x\n\n\0");
    // The length "x" becomes NaN, is reported, and is then treated as absent, so the body ends at
    // the first NUL.
    expect(lines).toContain("[STOMP] Unable to parse content-length although it was present. Using fallback");
  });

  it("passes a failing frame callback on, drops the rest of that input and reads the next", () => {
    const frames: string[] = [];
    const parser = new StompParser((f) => {
      if (f.body === "bad") throw new Error("callback failed");
      frames.push(f.body ?? "");
    });
    // The error leaves parseData in the middle of the input, so the bytes of the "lost" frame are
    // never looked at.
    expect(() => parser.parseData("MESSAGE\n\nbad\0MESSAGE\n\nlost\0")).toThrow("callback failed");
    // Reading resumes because the parser is back at the start of a frame before the callback runs,
    // and a callback's error is not remembered as a protocol failure is.
    parser.parseData("MESSAGE\n\nnext\0");
    expect(frames).toEqual(["next"]);
  });

  // The type name comes from the prototype's constructor, so own keys called "constructor" have no
  // effect. A missing prototype, a prototype without a constructor and a class with an empty name
  // all fall back to "Object". Primitives give their typeof, hence the lower-case "number".
  it.each([
    [42, "Input data type unsupported number"],
    [[77, 10], "Input data type unsupported Array"],
    [{}, "Input data type unsupported Object"],
    [null, "Input data type unsupported Null"],
    // Objects from a SockJS array whose own keys would break the type name.
    [JSON.parse('{"constructor":{"name":{"toString":1}}}'), "Input data type unsupported Object"],
    [JSON.parse('{"constructor":{"name":7}}'), "Input data type unsupported Object"],
    [Object.create(null), "Input data type unsupported Object"],
    [Object.create(Object.create(null)), "Input data type unsupported Object"],
    [new Map(), "Input data type unsupported Map"],
    [new (class {})(), "Input data type unsupported Object"],
  ])("refuses %j without reading it", (input, message) => {
    const { parser, seen } = reader();
    expect(() => parser.parseData(input as unknown as string)).toThrow(
      expect.objectContaining({ name: "UnsupportedError", message }),
    );
    // The error's name property, "UnsupportedError", differs from its class name, so the class is
    // checked on its own. The second call also shows that a refusal repeats for the same input.
    expect(() => parser.parseData(input as unknown as string)).toThrow(UnsupportedInputError);
    expect(seen).toEqual([]);
  });

  it("reads bytes handed over as an ArrayBuffer", () => {
    const { parser, seen } = reader();
    // Uint8Array.from makes a buffer of exactly the array's length, so the whole buffer is the
    // frame with no stray bytes around it.
    parser.parseData(bytes("MESSAGE\na:1\n\nhi\0").buffer);
    expect(seen).toEqual([{ command: "MESSAGE", headers: [["a", "1"]], body: "hi" }]);
  });

  it("reads heart-beats without a heart-beat callback", () => {
    const frames: string[] = [];
    const parser = new StompParser((f) => frames.push(f.command));
    // The heart-beat callback is optional, and the three LFs outside the frame must be consumed
    // without calling anything.
    parser.parseData("\n\nRECEIPT\n\n\0\n");
    expect(frames).toEqual(["RECEIPT"]);
  });

  // Two halves make exactly the maximum, so the command and names around them push a head over it.
  // In the row fed in pieces, 7 bytes of command, two one-byte names and the values are counted,
  // and the limit is passed inside the second half, before the last input is fed.
  const half = "h".repeat(MAX_FRAME_BYTES / 2);
  it.each([
    ["a frame announcing more than the maximum", [`MESSAGE\ncontent-length:${MAX_FRAME_BYTES + 1}\n\n`]],
    [
      "a frame without content-length longer than the maximum",
      [`MESSAGE\n\n${"x".repeat(MAX_FRAME_BYTES + 1)}`],
    ],
    ["a header longer than the maximum", [`MESSAGE\nx:${half}${half}\n\n\0`]],
    ["two headers, each below the maximum, longer together", [`MESSAGE\na:${half}\nb:${half}\n\n\0`]],
    // Its head never whole in one input: read byte by byte.
    ["two headers longer than the maximum in pieces", ["MESSAGE\na:", half, "\nb:", half, "\n\n\0"]],
  ])("after %s reads nothing more", (_, inputs) => {
    const { parser, seen } = reader();
    expect(() => {
      for (const input of inputs) parser.parseData(input);
    }).toThrow(StompProtocolError);
    // The parser keeps its protocol error and throws it again before reading, so even a
    // well-formed frame is refused from then on.
    expect(() => parser.parseData("MESSAGE\n\nnext\0")).toThrow(StompProtocolError);
    expect(seen).toEqual([]);
  });

  // The limit is inclusive, and the body is measured apart from its head. The first row takes the
  // body straight from the input; the second collects it in the buffer, which doubles from 1024
  // bytes to exactly 4 MiB.
  it.each([
    ["in one input", (head: string, body: string) => [head + body + "\0"]],
    ["in pieces", (head: string, body: string) => [head, body.slice(0, 1), body.slice(1), "\0"]],
  ])("reads a body without content-length of exactly the maximum %s", (_, inputs) => {
    const { parser, seen } = reader();
    const body = "y".repeat(MAX_FRAME_BYTES);
    for (const input of inputs("MESSAGE\nsubscription:s\n\n", body)) parser.parseData(input);
    expect(seen).toHaveLength(1);
    // Each "y" is one byte in UTF-8, so the number of characters equals the number of bytes the
    // limit counts.
    expect((seen[0] as { body: string }).body).toHaveLength(MAX_FRAME_BYTES);
  });

  it("reads what it writes", () => {
    const { parser, seen } = reader();
    const frame = new StompFrame(
      "SEND",
      { destination: "/queue/x", "content-type": "application/json" },
      "ü",
    );
    // This holds for SEND, whose headers are read as they stand. A MESSAGE with a backslash in a
    // header could come back changed, since reading unescapes it but writing never escapes.
    parser.parseData(parser.serializeFrame(frame));
    expect(seen).toEqual([{ command: "SEND", headers: [...frame.headers], body: "ü" }]);
  });
});
