// Crash reports in the envelope form of the Sentry protocol, so that a build's report address
// (VITE_CRASH_REPORT_DSN) can point at the simulator: "http://<key>@127.0.0.1:<port>/<project>".
// POST /api/<project>/envelope/ with the key as "sentry_key" in the query or in X-Sentry-Auth.

/** One item of an envelope: its header and its payload (JSON when it parses, text otherwise). */
export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: unknown;
}

/** An envelope as the simulator received it. */
export interface CrashReport {
  readonly seq: number;
  readonly project: string;
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
  /** The body exactly as sent, for tests that look for what must not be in it. */
  readonly raw: string;
}

export class EnvelopeFormatError extends Error {}

export const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;

function jsonLine(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeFormatError(`${what} is not JSON`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new EnvelopeFormatError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function payloadOf(bytes: Uint8Array): unknown {
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Reads an envelope: a header line, then items of a header line and a payload, which is
 * "length" bytes when the item header gives it and the rest of the line otherwise.
 */
export function parseEnvelope(body: Uint8Array): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  const NL = 0x0a;
  let at = 0;
  const line = (): Uint8Array => {
    const end = body.indexOf(NL, at);
    const stop = end < 0 ? body.length : end;
    const part = body.subarray(at, stop);
    at = end < 0 ? body.length : end + 1;
    return part;
  };
  const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  const header = jsonLine(decode(line()), "The envelope header");
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const headerBytes = line();
    if (headerBytes.length === 0) continue;
    const itemHeader = jsonLine(decode(headerBytes), "An item header");
    if (typeof itemHeader.type !== "string") throw new EnvelopeFormatError("An item has no type");
    const length = itemHeader.length;
    let payload: Uint8Array;
    if (length === undefined) {
      payload = line();
    } else {
      if (!Number.isInteger(length) || (length as number) < 0 || at + (length as number) > body.length)
        throw new EnvelopeFormatError("An item length is wrong");
      payload = body.subarray(at, at + (length as number));
      at += length as number;
      if (at < body.length && body[at] === NL) at += 1;
    }
    try {
      items.push({ header: itemHeader, payload: payloadOf(payload) });
    } catch {
      throw new EnvelopeFormatError("An item payload is not UTF-8");
    }
  }
  return { header, items };
}

/** The key a report was sent with: "sentry_key" of the query, else of the X-Sentry-Auth header. */
export function reportKeyOf(query: URLSearchParams, authHeader: string | undefined): string | undefined {
  const fromQuery = query.get("sentry_key");
  if (fromQuery) return fromQuery;
  const match = /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(authHeader ?? "");
  return match?.[1];
}
