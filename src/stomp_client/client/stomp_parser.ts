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
function unescapeHeader(text: string): string {
  if (!text.includes("\\")) return text;
  return text.replace(/\\([cnr\\])/g, (_, c: string) =>
    c === "c" ? ":" : c === "n" ? "\n" : c === "r" ? "\r" : "\\",
  );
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
  private command = "";
  private headers = new Map<string, string>();
  private pendingName = "";
  private remaining = 0;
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
            this.state = COMMAND;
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

  private storeHeader(name: string, value: string): void {
    if (!ESCAPED_COMMANDS.has(this.command)) {
      this.headers.set(name, value);
      return;
    }
    const key = unescapeHeader(name);
    if (!this.headers.has(key)) this.headers.set(key, unescapeHeader(value));
  }

  private startBody(): void {
    const value = this.headers.get("content-length");
    if (value !== undefined) {
      const trimmed = value.trim();
      // A negative or oversized length would never reach its end and swallow the stream.
      const length = /^\+?[0-9]+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
      if (Number.isSafeInteger(length)) {
        if (length > MAX_FRAME_BYTES) this.fail(`A frame announced a body of ${trimmed} bytes`);
        this.remaining = length;
        this.state = FIXED_BODY;
        return;
      }
      diag("[STOMP] Unable to parse content-length although it was present. Using fallback");
    }
    this.state = TERMINATED_BODY;
  }

  private complete(): void {
    let frame: StompFrame | undefined;
    if (!this.broken) {
      const body = this.decode();
      if (body !== undefined) frame = new StompFrame(this.command, this.headers, body);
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
    this.command = "";
    this.headers = new Map();
    this.pendingName = "";
    this.remaining = 0;
    this.broken = false;
    // Let one large body not pin its buffer for the life of the session.
    if (this.buffer.length > 65536) this.buffer = new Uint8Array(1024);
  }

  private collect(b: number): void {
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
