// The broker's own STOMP frame reading and writing, kept apart from the client's codec
// so that a fault in one does not hide in the other.

export interface ClientFrame {
  command: string;
  /** First occurrence wins, as STOMP 1.2 asks. */
  headers: Map<string, string>;
  body: string;
}

export type ReadResult = ClientFrame | "heart-beat";

export class BrokerFrameError extends Error {}

const LF = 10;
const CR = 13;
const NUL = 0;

/**
 * A single left-to-right pass reads each backslash together with the character after it, so an
 * escaped backslash followed by "n" becomes a backslash and an "n", not a line feed. A pair
 * outside the four known ones throws.
 */
function unescape(value: string): string {
  return value.replace(/\\(.)/g, (whole, c: string) => {
    if (c === "n") return "\n";
    if (c === "r") return "\r";
    if (c === "c") return ":";
    if (c === "\\") return "\\";
    throw new BrokerFrameError(`Undefined escape sequence ${whole} in a header`);
  });
}

/**
 * The colon has to be escaped too, because the reader cuts a header line at its first colon: "a:b"
 * leaves as "a\cb". One pass over all four characters keeps the backslashes it adds from being
 * escaped again.
 */
function escape(value: string): string {
  return value.replace(/[\\\r\n:]/g, (c) =>
    c === "\\" ? "\\\\" : c === "\r" ? "\\r" : c === "\n" ? "\\n" : "\\c",
  );
}

/** Collects the text a client sends and cuts it into frames and heart-beats. */
export class BrokerFrameReader {
  /**
   * Kept as bytes rather than text because content-length counts bytes. Whatever a push cannot
   * finish stays here for the next one.
   */
  private pending: Buffer = Buffer.alloc(0);
  /** STOMP version agreed on CONNECT; from 1.1 on header values are escaped. */
  version = "1.0";

  push(text: string): ReadResult[] {
    this.pending = Buffer.concat([this.pending, Buffer.from(text, "utf8")]);
    const out: ReadResult[] = [];
    for (;;) {
      let i = 0;
      // Line ends between frames are consumed here: each LF counts as one heart-beat and a CR is
      // skipped, so CR LF yields one, not two.
      while (i < this.pending.length && (this.pending[i] === LF || this.pending[i] === CR)) {
        if (this.pending[i] === LF) out.push("heart-beat");
        i++;
      }
      this.pending = this.pending.subarray(i);
      if (this.pending.length === 0) return out;
      const frame = this.next();
      // An incomplete frame leaves pending untouched, and the next push parses it again from its
      // command line.
      if (!frame) return out;
      out.push(frame);
    }
  }

  private next(): ClientFrame | undefined {
    const p = this.pending;
    let headEnd = -1;
    let bodyStart = -1;
    for (let i = 0; i < p.length; i++) {
      if (p[i] === NUL) throw new BrokerFrameError("NUL before the end of the headers");
      if (p[i] !== LF) continue;
      if (p[i + 1] === LF) {
        headEnd = i;
        bodyStart = i + 2;
        break;
      }
      if (p[i + 1] === CR && p[i + 2] === LF) {
        headEnd = i;
        bodyStart = i + 3;
        break;
      }
    }
    if (headEnd < 0) return undefined;
    const lines = p.subarray(0, headEnd).toString("utf8").split(/\r?\n/);
    const command = lines.shift() ?? "";
    // The connecting frames are read raw whatever the version, while other frames are unescaped
    // from 1.1 on.
    const decode = this.version !== "1.0" && command !== "CONNECT" && command !== "STOMP";
    const headers = new Map<string, string>();
    for (const line of lines) {
      const colon = line.indexOf(":");
      if (colon < 0) throw new BrokerFrameError(`Header line without ':' in ${command}`);
      const name = decode ? unescape(line.slice(0, colon)) : line.slice(0, colon);
      const value = decode ? unescape(line.slice(colon + 1)) : line.slice(colon + 1);
      if (!headers.has(name)) headers.set(name, value);
    }
    const length = headers.get("content-length");
    let bodyEnd: number;
    if (length !== undefined) {
      if (!/^[0-9]+$/.test(length)) throw new BrokerFrameError(`Bad content-length ${length}`);
      bodyEnd = bodyStart + Number(length);
      // The byte at bodyEnd must have arrived as well, since it is the closing NUL: with bodyStart
      // 20 and a length of 5, at least 26 bytes are needed. A body of declared length may itself
      // contain NUL.
      if (p.length <= bodyEnd) return undefined;
      if (p[bodyEnd] !== NUL) throw new BrokerFrameError("Frame body longer than its content-length");
    } else {
      // Without a length the first NUL ends the body.
      bodyEnd = p.indexOf(NUL, bodyStart);
      if (bodyEnd < 0) return undefined;
    }
    const body = p.subarray(bodyStart, bodyEnd).toString("utf8");
    // The frame is consumed only here, once it is complete, together with its NUL.
    this.pending = p.subarray(bodyEnd + 1);
    return { command, headers, body };
  }
}

/** A server frame as text; a body gets its content-length in bytes. */
export function writeFrame(
  version: string,
  command: string,
  headers: Record<string, string>,
  body = "",
): string {
  const encode = version !== "1.0" && command !== "CONNECTED";
  let text = command + "\n";
  // The computed length is spread last and so replaces one given by the caller. It counts bytes:
  // "é" gives 2. An empty body adds no length header.
  const all = body.length > 0 ? { ...headers, "content-length": String(Buffer.byteLength(body)) } : headers;
  for (const [name, value] of Object.entries(all)) {
    text += (encode ? escape(name) : name) + ":" + (encode ? escape(value) : value) + "\n";
  }
  return text + "\n" + body + "\0";
}
