import type { HttpAnswer } from "./http_answer";

/**
 * - connection: no answer arrived (refused, reset, dropped mid-body, not an http(s) address)
 * - timeout: the answer, or the next part of its body, did not arrive in time
 * - status: an answer outside 200 to 299, a redirect not followed among them
 * - format: a JSON answer that does not decode
 * - rejected: an interceptor refused an accepted answer
 * - cancelled: the caller cancelled the request before its answer was read (the sign-in ended)
 */
export type HttpFailureKind = "connection" | "timeout" | "status" | "format" | "rejected" | "cancelled";

/**
 * The transport failure of the HTTP client. It carries the answer when there was one.
 * Its message never holds the address: queries carry sessions and passwords.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly answer?: HttpAnswer,
    /** The underlying error; for a rejection the (possibly rewritten) answer itself. */
    readonly error?: unknown,
  ) {
    super(message);
    this.name = "HttpFailure";
  }

  static rejected(answer: HttpAnswer): HttpFailure {
    return new HttpFailure("rejected", "The answer carries a server error", answer, answer);
  }

  static status(answer: HttpAnswer): HttpFailure {
    const reason = answer.statusText ? ` ${answer.statusText}` : "";
    // A browser hides a redirect it did not follow behind status 0.
    if (answer.status === 0) return new HttpFailure("status", "Redirect not followed", answer);
    const what = answer.status >= 300 && answer.status < 400 ? "Redirect not followed: status" : "Status";
    return new HttpFailure("status", `${what} ${answer.status}${reason}`, answer);
  }
}
