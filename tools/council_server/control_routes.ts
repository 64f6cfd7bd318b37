// "/__control/" over HTTP, for browser tests: the same handle as the object startCouncilServer gives.
//
//   POST reset                          back to the fixture data
//   POST fail {failure, method?, times?} failure: a FailureSpec or a name of serverErrors;
//                                       times: a number or "always"
//   POST clear-failures
//   GET  received[?method=m]            the requests received, files as Base64
//   POST clear-received
//   POST expire-sessions
//   POST session {username}             a session for the member, without "init"
//   GET  crash-reports                  the crash-report envelopes received
//   POST clear-crash-reports
//   POST live/<event> {...}             a live event of a meeting (live_routes.ts)
//   GET  operator                       the operator page, whose forms post those events

import type { IncomingMessage } from "node:http";
import { type CouncilControl, type FailureSpec, type ServerErrorName, serverErrors } from "./council_control";
import type { LiveControl } from "./live_control";
import { type LiveBody, liveRoutes, runLiveRoute } from "./live_routes";
import {
  OPERATOR_CSP,
  OPERATOR_CSS,
  OPERATOR_CSS_PATH,
  OPERATOR_PATH,
  operatorPage,
  operatorRefusal,
} from "./operator_page";
import type { Answer } from "./rpc_handlers";

/**
 * One object shared by the routes that have nothing to report, so it must not be changed after
 * being returned.
 */
const done: Answer = { status: 200, json: { ok: true } };
const bad = (message: string, status = 400): Answer => ({ status, json: { error: message } });

/**
 * An empty or blank body counts as {}, which leaves it to the route to name the member it misses.
 * Arrays, null and plain values throw, as does malformed JSON; the callers turn that into a 400.
 */
async function jsonBody(read: () => Promise<Uint8Array>): Promise<Record<string, unknown>> {
  const text = new TextDecoder().decode(await read());
  if (text.trim() === "") return {};
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error("expected an object");
  return value as Record<string, unknown>;
}

/**
 * Turns untyped JSON into a failure that failNext accepts, or undefined when the shape is wrong.
 * Known members are copied one by one, so extra ones are dropped: {"status": 503, "text": "down",
 * "x": 1} keeps only the status and the text.
 */
function asFailure(value: unknown): FailureSpec | ServerErrorName | undefined {
  if (typeof value === "string") return value in serverErrors ? (value as ServerErrorName) : undefined;
  if (value === null || typeof value !== "object") return undefined;
  const v = value as Record<string, unknown>;
  // Tested before the status, so a value with both an error object and a status becomes a refusal
  // inside a normal answer.
  if (typeof v.error === "object" && v.error !== null) {
    const e = v.error as Record<string, unknown>;
    if (e.message !== undefined && typeof e.message !== "string") return undefined;
    if (e.code !== undefined && !Number.isInteger(e.code)) return undefined;
    return { error: { message: e.message as string | undefined, code: e.code as number | undefined } };
  }
  if (Number.isInteger(v.status) && (v.text === undefined || typeof v.text === "string"))
    return { status: v.status as number, body: v.body, text: v.text as string | undefined };
  return undefined;
}

const html = (status: number, text: string): Answer => ({
  status,
  bytes: new TextEncoder().encode(text),
  headers: { "content-type": "text/html; charset=utf-8", "content-security-policy": OPERATOR_CSP },
});

/**
 * The word boundary lets a parameter follow the type, as in "application/x-www-form-urlencoded;
 * charset=UTF-8". A missing header counts as not a form.
 */
function isForm(req: IncomingMessage): boolean {
  return /^application\/x-www-form-urlencoded\b/i.test(req.headers["content-type"] ?? "");
}

/** A live event; a form of the operator page is answered with the page again, or the refusal. */
async function liveEvent(
  live: LiveControl,
  req: IncomingMessage,
  name: string,
  readBody: () => Promise<Uint8Array>,
): Promise<Answer> {
  // Decides both how the body is read and how the outcome is shown: JSON callers get JSON, the
  // operator's browser gets a redirect or an HTML page.
  const form = isForm(req);
  let body: LiveBody;
  try {
    // Form values all arrive as text, and when a field is repeated the last one wins.
    body = form
      ? Object.fromEntries(new URLSearchParams(new TextDecoder().decode(await readBody())))
      : await jsonBody(readBody);
  } catch {
    return bad("the body must be a JSON object");
  }
  try {
    // An event that is refused throws, and the message of the error becomes the reason shown to
    // the caller.
    const said = runLiveRoute(live, name, body);
    if (!form) return { status: 200, json: { ok: true, said } };
    // A 303 makes the browser load the operator page with GET, so reloading it does not post the
    // event again. The outcome travels in the "said" parameter, which handleControl hands back to
    // operatorPage.
    return {
      status: 303,
      headers: { location: `/__control/${OPERATOR_PATH}?${new URLSearchParams({ said })}` },
    };
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : "bad live event";
    return form ? html(400, operatorRefusal(reason)) : bad(reason);
  }
}

/**
 * Routes with their own method checks come first, then the GET lists, and what remains must be a
 * POST. Without a live control, the "live/" names and the operator page fall through to the 404
 * for unknown routes.
 */
export async function handleControl(
  control: CouncilControl,
  req: IncomingMessage,
  route: string,
  readBody: () => Promise<Uint8Array>,
  live?: LiveControl,
): Promise<Answer> {
  // "received?method=guide" gives the name "received" and the query "method=guide"; without a "?"
  // the query is empty.
  const [name = "", query = ""] = route.split("?");
  const get = req.method === "GET";
  const post = req.method === "POST";
  if (live && name.startsWith("live/")) {
    if (!post) return bad("unknown control route", 404);
    const event = name.slice("live/".length);
    // Only the table's own keys count, so an inherited name such as "toString" is not taken for an
    // event.
    if (!Object.hasOwn(liveRoutes, event)) return bad("unknown control route", 404);
    return liveEvent(live, req, event, readBody);
  }
  if (live && name === OPERATOR_PATH && get)
    return html(200, operatorPage(live, new URLSearchParams(query).get("said") ?? undefined));
  if (name === OPERATOR_CSS_PATH && get)
    return {
      status: 200,
      bytes: new TextEncoder().encode(OPERATOR_CSS),
      headers: { "content-type": "text/css; charset=utf-8" },
    };
  // Errors thrown by the body reader or by the control object end in the catch below as a 400
  // carrying their message.
  try {
    if (name === "received" && get) {
      const method = new URLSearchParams(query).get("method") ?? undefined;
      // The files are rebuilt because raw bytes have no compact JSON form. The new list comes
      // after the spread and so replaces the original; size is the length before Base64.
      const list = control.received(method).map((entry) => ({
        ...entry,
        files: entry.files.map((f) => ({
          field: f.field,
          filename: f.filename,
          contentType: f.contentType,
          size: f.bytes.length,
          base64: Buffer.from(f.bytes).toString("base64"),
        })),
      }));
      return { status: 200, json: list };
    }
    if (name === "crash-reports" && get) return { status: 200, json: control.crashReports() };
    // From here on only POST is served, so a GET of "reset" gets a 404 and changes nothing.
    if (!post) return bad("unknown control route", 404);
    switch (name) {
      case "reset":
        control.reset();
        return done;
      case "fail": {
        const body = await jsonBody(readBody);
        const failure = asFailure(body.failure);
        if (failure === undefined) return bad("failure must be a server error name or a failure");
        if (body.method !== undefined && typeof body.method !== "string") return bad("method must be text");
        // JSON cannot express infinity, hence the word "always". takeFailure subtracts one per
        // matching call, and infinity never runs out. An absent times stays undefined, which
        // failNext reads as 1.
        const times = body.times === "always" ? Number.POSITIVE_INFINITY : body.times;
        if (times !== undefined && !(typeof times === "number" && times > 0))
          return bad("times must be positive");
        control.failNext(failure, {
          method: body.method as string | undefined,
          times: times as number | undefined,
        });
        return done;
      }
      case "clear-failures":
        control.clearFailures();
        return done;
      case "clear-received":
        control.clearReceived();
        return done;
      case "clear-crash-reports":
        control.clearCrashReports();
        return done;
      case "expire-sessions":
        control.expireSessions();
        return done;
      case "expire-task-codes":
        control.expireTaskCodes();
        return done;
      case "session": {
        const body = await jsonBody(readBody);
        if (typeof body.username !== "string") return bad("username must be text");
        // issueSession throws for an unknown member, so the caller gets a 400 with "no member" and
        // the name.
        return { status: 200, json: { session: control.issueSession(body.username) } };
      }
      default:
        return bad("unknown control route", 404);
    }
  } catch (failure) {
    return bad(failure instanceof Error ? failure.message : "bad control request");
  }
}
