import { diag } from "../../platform/diag";
import type { StompFrame } from "./stomp_frame";
import {
  type FrameCallback,
  type HeartbeatCallback,
  StompParser,
  UnsupportedInputError,
} from "./stomp_parser";

/** The outgoing STOMP heart-beat as a SockJS message: an array holding one string of a single LF. */
export const SOCKJS_HEARTBEAT = '["\\n"]';

const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * The SockJS framing of the raw "websocket" transport around the STOMP codec:
 * outgoing frames become a JSON array of one string; incoming "a" and "m" frames
 * feed the codec, "o", "h", "c" and anything unreadable are ignored.
 */
export class SockJSParser {
  private readonly stomp: StompParser;

  constructor(onFrame: FrameCallback, onHeartbeat?: HeartbeatCallback) {
    this.stomp = new StompParser(onFrame, onHeartbeat);
  }

  parseData(data: string | Uint8Array | ArrayBuffer): void {
    let text: string;
    if (typeof data === "string") {
      text = data;
    } else if (data instanceof Uint8Array || data instanceof ArrayBuffer) {
      try {
        text = decoder.decode(data);
      } catch {
        diag("[SockJS] A message that is not UTF-8 was ignored");
        return;
      }
    } else {
      throw new UnsupportedInputError("Input data type unsupported");
    }
    // Only "a" and "m" messages are read on, and an empty payload is no JSON: these two lines
    // save work and change no outcome.
    // Stryker disable next-line ConditionalExpression
    if (text.length === 0) return;
    const type = text[0];
    const payload = text.slice(1);
    // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral,EqualityOperator
    if (type === "o" || type === "h" || payload.length === 0) return;
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      return;
    }
    if (type === "a") {
      if (!Array.isArray(value)) return;
      for (const element of value) this.stomp.parseData(element);
    } else if (type === "m") {
      this.stomp.parseData(value as string);
    }
    // "c" and unknown types: the end is noticed when the socket itself ends.
  }

  serializeFrame(frame: StompFrame): string {
    return JSON.stringify([this.stomp.serializeFrame(frame)]);
  }
}
