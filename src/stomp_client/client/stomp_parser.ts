import { diag } from "../../platform/diag";
import { StompFrame } from "./stomp_frame";

/** Raised for an input that is neither text nor bytes. */
export class UnsupportedInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
}

/** Raised when a frame cannot be written without breaking the stream (CR, LF or NUL where they end a line or the frame). */
export class StompFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StompFrameError";
  }
}

/**
 * Raised when the incoming stream breaks the protocol in a way the session cannot read past
 * (a frame above the maximum size). The codec reads nothing more afterwards.
 */
export class StompProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StompProtocolError";
  }
}

/** The largest frame read (headers and body): 4 MiB, far above any live message. */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** Frames whose headers a STOMP 1.2 broker escapes, and in which the first of repeated headers counts. */
const ESCAPED_COMMANDS = new Set(["MESSAGE", "RECEIPT", "ERROR"]);

/** Undoes the header escaping of STOMP 1.2; an undefined escape is kept as it stands. */
export function unescapeHeader(text: string): string {
  let at = text.indexOf("\\");
  // Stryker disable next-line ConditionalExpression: the loop below gives the text unchanged too
  if (at < 0) return text;
  let out = "";
  let from = 0;
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: a backslash at the very end finds no escape after it either way
  while (at >= 0 && at + 1 < text.length) {
    const c = text.charCodeAt(at + 1);
    const replaced = c === 99 ? ":" : c === 110 ? "\n" : c === 114 ? "\r" : c === 92 ? "\\" : undefined;
    if (replaced === undefined) {
      at = text.indexOf("\\", at + 1);
    } else {
      out += text.slice(from, at) + replaced;
      from = at + 2;
      at = text.indexOf("\\", from);
    }
  }
  return out + text.slice(from);
}

export type FrameCallback = (frame: StompFrame) => void;
export type HeartbeatCallback = () => void;

const LF = 10;
const CR = 13;
const NUL = 0;
const COLON = 58;

const FRAME_START = 0;
const COMMAND = 1;
const HEADER_LINE_START = 2;
const HEADER_NAME = 3;
const HEADER_VALUE = 4;
const FIXED_BODY = 5;
const TERMINATED_BODY = 6;

const encoder = new TextEncoder();
// Fatal, so that bytes that are not UTF-8 drop their frame instead of turning into U+FFFD;
// a BOM is data here, not a marker to strip.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const forbiddenInHeader = /[\r\n\0]/;

/** The kind of a value for a message; read from its prototype, never from the value's own keys. */
function typeName(value: unknown): string {
  if (value === null) return "Null";
  // Stryker disable next-line ConditionalExpression: an array's prototype names it "Array" as well
  if (Array.isArray(value)) return "Array";
  if (typeof value === "object") {
    const name: unknown = Object.getPrototypeOf(value)?.constructor?.name;
    return typeof name === "string" && name !== "" ? name : "Object";
  }
  return typeof value;
}

/** Text is encoded as UTF-8; bytes are taken as they are; anything else is refused. */
function inputBytes(data: unknown): Uint8Array | undefined {
  if (typeof data === "string") return encoder.encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

/**
 * The STOMP frame codec. Reading is a byte state machine whose state survives between
 * calls, so frames may be split over inputs and one input may hold several frames.
 * Frames are written as they are, without header escaping; MESSAGE, RECEIPT and ERROR
 * frames are read as a STOMP 1.2 broker writes them (escaped headers, first value counts).
 */
export class StompParser {
  private state = FRAME_START;
  private buffer = new Uint8Array(1024);
  private length = 0;
  // Stryker disable next-line StringLiteral: set from the command line before it is read
  private command = "";
  private headers = new Map<string, string>();
  // Stryker disable next-line StringLiteral: set from the header name before it is read
  private pendingName = "";
  private remaining = 0;
  /** The bytes of the command and header lines read so far into the frame. */
  private headBytes = 0;
  /** Set when a command or header was not UTF-8: the frame is read to its end and dropped. */
  private broken = false;
  /** Set after a protocol error: the stream cannot be read further. */
  private failure: StompProtocolError | undefined;

  constructor(
    private readonly onFrame: FrameCallback,
    private readonly onHeartbeat?: HeartbeatCallback,
  ) {}

  parseData(data: string | Uint8Array | ArrayBuffer): void {
    const bytes = inputBytes(data);
    if (!bytes) throw new UnsupportedInputError("Input data type unsupported " + typeName(data));
    if (this.failure) throw this.failure;
    this.feed(bytes);
  }

  serializeFrame(frame: StompFrame): string {
    let text = frame.command;
    for (const [name, value] of frame.headers) {
      if (forbiddenInHeader.test(name)) {
        throw new StompFrameError("A STOMP header name may not hold CR, LF or NUL");
      }
      // The value is not quoted in the message: it may be a credential.
      if (forbiddenInHeader.test(value)) {
        throw new StompFrameError(`The value of the STOMP header ${name} may not hold CR, LF or NUL`);
      }
      text += "\n" + name + ":" + value;
    }
    text += "\n\n";
    if (frame.body !== undefined) {
      // No content-length is written, so a NUL would end the frame early at the peer.
      if (frame.body.includes("\0")) throw new StompFrameError("A STOMP body may not hold NUL");
      text += frame.body;
    }
    return text + "\0";
  }

  private feed(bytes: Uint8Array): void {
    const n = bytes.length;
    let i = 0;
    while (i < n) {
      const b = bytes[i] as number;
      switch (this.state) {
        case FRAME_START:
          if (b === LF) {
            i++;
            this.onHeartbeat?.();
          } else if (b === NUL || b === CR) {
            i++;
          } else {
            const next = this.readWhole(bytes, i);
            if (next < 0) this.state = COMMAND;
            else i = next;
          }
          break;
        case COMMAND:
          i++;
          if (b === LF) {
            this.command = this.takeText();
            this.state = HEADER_LINE_START;
          } else if (b === NUL) {
            this.dropFrame("a frame ended inside its command line");
          } else if (b !== CR) {
            this.collect(b);
          }
          break;
        case HEADER_LINE_START:
          if (b === LF) {
            i++;
            this.startBody();
          } else if (b === CR) {
            i++;
          } else if (b === NUL) {
            i++;
            this.dropFrame("a frame ended inside its headers");
          } else {
            this.state = HEADER_NAME;
          }
          break;
        case HEADER_NAME:
          i++;
          if (b === COLON) {
            this.pendingName = this.takeText();
            this.state = HEADER_VALUE;
          } else if (b === LF) {
            // A line without ":" is no header; dropping it keeps the blank line that ends
            // the headers from being swallowed into a name.
            diag("[STOMP] Header line without ':' ignored");
            this.length = 0;
            this.state = HEADER_LINE_START;
          } else if (b === NUL) {
            this.dropFrame("a frame ended inside its headers");
          } else {
            this.collect(b);
          }
          break;
        case HEADER_VALUE:
          i++;
          if (b === LF) {
            this.storeHeader(this.pendingName, this.takeText());
            // Stryker disable next-line StringLiteral: set from the next header name before it is read
            this.pendingName = "";
            this.state = HEADER_LINE_START;
          } else if (b === NUL) {
            this.dropFrame("a frame ended inside its headers");
          } else if (b !== CR) {
            this.collect(b);
          }
          break;
        case FIXED_BODY:
          if (this.remaining === 0) {
            // The terminator's place: discarded whatever it holds.
            i++;
            this.complete();
          } else {
            const take = Math.min(this.remaining, n - i);
            this.collectRange(bytes, i, i + take);
            this.remaining -= take;
            i += take;
          }
          break;
        default: {
          const end = bytes.indexOf(NUL, i);
          if (end < 0) {
            this.collectRange(bytes, i, n);
            i = n;
          } else {
            this.collectRange(bytes, i, end);
            i = end + 1;
            this.complete();
          }
        }
      }
    }
  }

  /**
   * Reads the frame at `start` in one go when its command and headers are all in `bytes`
   * (as a frame mostly arrives): one decoding for the head and one for the body, taken from
   * the input without copying when it holds the frame to its end. Returns where reading
   * goes on (in the body state when the body is not all there), or -1 to leave the frame to
   * the byte machine: a head cut short, one holding NUL or bytes that are not UTF-8, so that
   * those keep a single reading. A head above the maximum frame size fails the stream.
   */
  private readWhole(bytes: Uint8Array, start: number): number {
    const n = bytes.length;
    let p = bytes.indexOf(LF, start);
    if (p < 0) return -1;
    // The head ends at the first line holding nothing but CRs before its LF.
    let blank: number;
    for (;;) {
      let q = p + 1;
      while (q < n && bytes[q] === CR) q++;
      if (q === n) return -1;
      if (bytes[q] === LF) {
        blank = q;
        break;
      }
      p = bytes.indexOf(LF, q);
      if (p < 0) return -1;
    }
    if (blank - start > MAX_FRAME_BYTES) this.fail("A frame's headers grew");
    const nul = bytes.indexOf(NUL, start);
    if (nul >= 0 && nul < blank) return -1;
    let head: string;
    try {
      head = decoder.decode(bytes.subarray(start, blank));
    } catch {
      return -1;
    }

    // The lines of the head as the byte machine reads them: CRs dropped from the command line
    // and the values, leading CRs of a header line skipped, a line without ":" ignored.
    let end = head.indexOf("\n");
    let command = head.slice(0, end);
    if (command.includes("\r")) command = command.replaceAll("\r", "");
    const escaped = ESCAPED_COMMANDS.has(command);
    const headers = new Map<string, string>();
    const last = head.lastIndexOf("\n");
    while (end < last) {
      let from = end + 1;
      end = head.indexOf("\n", from);
      while (head.charCodeAt(from) === CR) from++;
      const colon = head.indexOf(":", from);
      // Stryker disable next-line EqualityOperator: the command stands before any colon, and a line's end is no colon
      if (colon < 0 || colon > end) {
        diag("[STOMP] Header line without ':' ignored");
        continue;
      }
      const name = head.slice(from, colon);
      let value = head.slice(colon + 1, end);
      if (value.includes("\r")) value = value.replaceAll("\r", "");
      if (!escaped) {
        headers.set(name, value);
      } else {
        const key = unescapeHeader(name);
        if (!headers.has(key)) headers.set(key, unescapeHeader(value));
      }
    }

    const bodyStart = blank + 1;
    const length = this.announcedLength(headers);
    let bodyEnd: number;
    if (length !== undefined) {
      bodyEnd = bodyStart + length;
      // The terminator's place is in this input too, or the body state reads on.
      if (bodyEnd >= n) return this.continueBody(command, headers, FIXED_BODY, length, bodyStart);
    } else {
      if (nul < 0) return this.continueBody(command, headers, TERMINATED_BODY, 0, bodyStart);
      bodyEnd = nul;
      if (bodyEnd - bodyStart > MAX_FRAME_BYTES) this.fail("A frame without content-length grew");
    }
    let body: string | undefined;
    try {
      body = bodyEnd === bodyStart ? "" : decoder.decode(bytes.subarray(bodyStart, bodyEnd));
    } catch {
      body = undefined;
    }
    if (body === undefined) diag("[STOMP] A frame holding bytes that are not UTF-8 was dropped");
    else this.onFrame(StompFrame.over(command, headers, body));
    return bodyEnd + 1;
  }

  /** Hands a frame whose body is not all in this input to the body state. */
  private continueBody(
    command: string,
    headers: Map<string, string>,
    state: number,
    remaining: number,
    bodyStart: number,
  ): number {
    this.command = command;
    this.headers = headers;
    this.remaining = remaining;
    this.state = state;
    return bodyStart;
  }

  private storeHeader(name: string, value: string): void {
    if (!ESCAPED_COMMANDS.has(this.command)) {
      this.headers.set(name, value);
      return;
    }
    const key = unescapeHeader(name);
    if (!this.headers.has(key)) this.headers.set(key, unescapeHeader(value));
  }

  private startBody(): void {
    const length = this.announcedLength(this.headers);
    if (length === undefined) {
      this.state = TERMINATED_BODY;
    } else {
      this.remaining = length;
      this.state = FIXED_BODY;
    }
  }

  /** The body's length from a readable content-length; a length above the maximum frame size fails the stream. */
  private announcedLength(headers: ReadonlyMap<string, string>): number | undefined {
    const value = headers.get("content-length");
    if (value === undefined) return undefined;
    const trimmed = value.trim();
    // A negative or oversized length would never reach its end and swallow the stream.
    const length = /^\+?[0-9]+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
    if (!Number.isSafeInteger(length)) {
      diag("[STOMP] Unable to parse content-length although it was present. Using fallback");
      return undefined;
    }
    if (length > MAX_FRAME_BYTES) this.fail(`A frame announced a body of ${trimmed} bytes`);
    return length;
  }

  private complete(): void {
    let frame: StompFrame | undefined;
    if (!this.broken) {
      const body = this.decode();
      if (body !== undefined) frame = StompFrame.over(this.command, this.headers, body);
    }
    this.reset();
    if (frame) this.onFrame(frame);
    else diag("[STOMP] A frame holding bytes that are not UTF-8 was dropped");
  }

  private fail(reason: string): never {
    this.reset();
    this.failure = new StompProtocolError(
      `${reason}, above the maximum frame size of ${MAX_FRAME_BYTES} bytes`,
    );
    throw this.failure;
  }

  private dropFrame(reason: string): void {
    diag(`[STOMP] Frame dropped: ${reason}`);
    this.reset();
  }

  private reset(): void {
    this.state = FRAME_START;
    this.length = 0;
    // Both are set from the next frame's lines before they are read.
    // Stryker disable next-line StringLiteral
    this.command = "";
    this.headers = new Map();
    // Stryker disable next-line StringLiteral
    this.pendingName = "";
    this.remaining = 0;
    this.headBytes = 0;
    this.broken = false;
    // Let one large body not pin its buffer for the life of the session.
    if (this.buffer.length > 65536) this.buffer = new Uint8Array(1024);
  }

  /** Takes one byte of the command or a header line. */
  private collect(b: number): void {
    // Many headers, each below the maximum, must not hold memory without bound either.
    if (++this.headBytes > MAX_FRAME_BYTES) this.fail("A frame's headers grew");
    if (this.length === this.buffer.length) this.grow(this.length + 1);
    this.buffer[this.length++] = b;
  }

  private collectRange(bytes: Uint8Array, from: number, to: number): void {
    const count = to - from;
    if (count <= 0) return;
    if (this.length + count > this.buffer.length) this.grow(this.length + count);
    this.buffer.set(bytes.subarray(from, to), this.length);
    this.length += count;
  }

  private grow(needed: number): void {
    // A frame without content-length that never ends must not hold memory without bound either.
    if (needed > MAX_FRAME_BYTES) this.fail("A frame without content-length grew");
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }

  /** The collected bytes as text, and the buffer cleared; marks the frame broken when they are not UTF-8. */
  private takeText(): string {
    const text = this.decode();
    this.length = 0;
    if (text === undefined) {
      this.broken = true;
      // Stryker disable next-line StringLiteral: a broken frame is dropped unread
      return "";
    }
    return text;
  }

  private decode(): string | undefined {
    if (this.length === 0) return "";
    try {
      return decoder.decode(this.buffer.subarray(0, this.length));
    } catch {
      return undefined;
    }
  }
}
