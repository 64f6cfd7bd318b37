/*
 * Feeds SockJS messages to `SockJSParser` and compares a plain text log of the frames and
 * heart-beats that come out. Most cases sit in one table of inputs and expected log lines, where
 * an empty list means the input was passed over without a callback or an exception. The remaining
 * tests cover the outgoing framing, the heart-beat text and the one input that throws.
 */
import { describe, expect, it } from "vitest";
import { SOCKJS_HEARTBEAT, SockJSParser } from "./sockjs_parser";
import { StompFrame } from "./stomp_frame";

function reader() {
  // Frames and heart-beats share one log, so their relative order is checked too. A frame reads
  // `command|name=value,...|body`, for example `MESSAGE|a=1|x`.
  const seen: string[] = [];
  const parser = new SockJSParser(
    (f) => seen.push(`${f.command}|${[...f.headers].map(([k, v]) => `${k}=${v}`).join(",")}|${f.body}`),
    () => seen.push("heart-beat"),
  );
  return { parser, seen };
}

describe("SockJSParser", () => {
  it.each<[string, (string | Uint8Array)[], string[]]>([
    ["open and SockJS heart-beat frames are nothing", ["o", "h"], []],
    ["an empty message and an empty payload are nothing", ["", "a"], []],
    ["an array of one LF is one STOMP heart-beat", ['a["\\n"]'], ["heart-beat"]],
    [
      "two frames in one element",
      ['a["MESSAGE\\na:1\\n\\nx\\u0000RECEIPT\\nreceipt-id:r\\n\\n\\u0000"]'],
      ["MESSAGE|a=1|x", "RECEIPT|receipt-id=r|"],
    ],
    [
      'frames in two elements of one "a" message',
      ['a["MESSAGE\\n\\n1\\u0000","MESSAGE\\n\\n2\\u0000"]'],
      ["MESSAGE||1", "MESSAGE||2"],
    ],
    [
      "a frame split over two messages",
      ['a["MESSAGE\\ndest"]', 'a["ination:/q\\n\\nbody\\u0000"]'],
      ["MESSAGE|destination=/q|body"],
    ],
    [
      "a payload that is not JSON is ignored and the next message read",
      ['a["MESSAGE', 'a["MESSAGE\\n\\nok\\u0000"]'],
      ["MESSAGE||ok"],
    ],
    ['an "a" payload that is not an array is ignored', ['a"MESSAGE\\n\\nx\\u0000"'], []],
    ['an "m" message carries one text', ['m"MESSAGE\\n\\nm\\u0000"'], ["MESSAGE||m"]],
    ["a close frame is nothing", ['c[3000,"Go away!"]'], []],
    ["a message as bytes", [new TextEncoder().encode('a["MESSAGE\\n\\nü\\u0000"]')], ["MESSAGE||ü"]],
    [
      "a message as bytes that are not UTF-8 is ignored",
      [Uint8Array.of(0x61, 0xff, 0xfe), 'a["\\n"]'],
      ["heart-beat"],
    ],
    [
      "a whole frame as bytes with one that is not UTF-8 is ignored",
      [
        Uint8Array.from([
          ...new TextEncoder().encode('a["MESSAGE\\n\\nx'),
          0xff,
          ...new TextEncoder().encode('\\u0000"]'),
        ]),
      ],
      [],
    ],
    ['an "m" message that is no JSON is nothing', ["m{oops", 'm"MESSAGE\\n\\nm\\u0000"'], ["MESSAGE||m"]],
  ])("%s", (_, messages, expected) => {
    const { parser, seen } = reader();
    // All messages of a row go through the same parser, which lets a split frame be joined and
    // shows that an unreadable message does not spoil the next one.
    for (const m of messages) parser.parseData(m);
    expect(seen).toEqual(expected);
  });

  it("wraps a frame as a JSON array of one string", () => {
    const parser = new SockJSParser(() => {});
    const frame = new StompFrame("SEND", { destination: '/queue/"x"' }, "a\\b");
    // The quotes, the backslash, the line ends and the closing NUL all appear as JSON escapes, so
    // the message holds no raw control characters.
    expect(parser.serializeFrame(frame)).toBe('["SEND\\ndestination:/queue/\\"x\\"\\n\\na\\\\b\\u0000"]');
  });

  it("has a six-character heart-beat text", () => {
    expect(SOCKJS_HEARTBEAT).toBe('["\\n"]');
    // Two brackets, two quotes, a backslash and an `n`: the LF travels as a JSON escape, not as a
    // raw line end.
    expect(SOCKJS_HEARTBEAT).toHaveLength(6);
  });

  it('refuses an input that is neither text nor bytes with "Input data type unsupported"', () => {
    const { parser } = reader();
    // The cast gets a number past the type check, and the anchors require the whole message to
    // match.
    expect(() => parser.parseData(7 as unknown as string)).toThrow(/^Input data type unsupported$/);
  });
});
