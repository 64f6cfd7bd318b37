import { scrubUrl } from "../platform/diag";

// What a crash report may carry leaves the device: requests of the council server put the
// password, the session (in "username"), the signature ("s") and one-time codes in their
// queries, downloads carry the document key in headers. Everything is cleaned here first.

export const FILTERED = "[Filtered]";

/** Names whose values never leave the device, as query members, header names or object keys. */
const SECRET_NAME =
  /^(?:s|iv|x-zub-iv|otp|pin|code|serial|user|username|login|loginname|.*(?:pass(?:word|wd|code)?|pwd|session|secret|token|key|auth|cookie|signature|credential|otp).*)$/i;

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

const ABSOLUTE_URL = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;
const PAIR = /(^|[?&;,\s"'{(])([A-Za-z][\w.-]*)=([^&;\s"'<>#)]*)/g;
const JSON_PAIR = /"([A-Za-z][\w.-]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g;
const CREDENTIALS = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g;

/** A text with every URL cut to scheme, host and path, and the values of secret names filtered. */
export function scrubText(text: string): string {
  return text
    .replace(ABSOLUTE_URL, (url) => scrubUrl(url))
    .replace(PAIR, (all, lead: string, name: string) =>
      isSecretName(name) ? `${lead}${name}=${FILTERED}` : all,
    )
    .replace(JSON_PAIR, (all, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${FILTERED}"` : all,
    )
    .replace(CREDENTIALS, (_all, scheme: string) => `${scheme} ${FILTERED}`);
}

const MAX_DEPTH = 20;

/**
 * A copy of a JSON-like value with every text scrubbed and every member under a secret
 * name filtered. Cycles and overly deep branches are cut rather than followed.
 */
export function scrubValue<T>(value: T): T {
  return walk(value, 0, new WeakSet()) as T;
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === "string") return scrubText(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value) || depth > MAX_DEPTH) return FILTERED;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, seen));
    if (value instanceof Date) return value;
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      out[name] = isSecretName(name) && member !== undefined ? FILTERED : walk(member, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** The request record of a report: the URL cut, no query text and no cookies, secret headers filtered. */
function scrubRequest(request: Record<string, unknown>): Record<string, unknown> {
  const { query_string: _query, cookies: _cookies, ...rest } = request;
  return scrubValue(rest);
}

/**
 * A crash report (error event, transaction or span) as it may leave the device. The event's
 * user is dropped: it would be the member.
 */
export function scrubReport<T extends object>(report: T): T {
  const { user: _user, request, ...rest } = report as Record<string, unknown>;
  const out = scrubValue(rest);
  if (request !== null && typeof request === "object") {
    out.request = scrubRequest(request as Record<string, unknown>);
  }
  return out as T;
}
