import { isJsonObject } from "../api/json/json_read";
import type { ContinuousStream } from "../api/models/continuous_stream";
import type { NavigatorKey } from "../api/models/navigator_key";
import { diag } from "../platform/diag";
import { type HttpAnswer, StreamBody } from "../platform/http/http_answer";
import { HttpFailure } from "../platform/http/http_failure";
import type { HttpInterceptor } from "../platform/http/http_interceptor";

/** Only a byte answer this short can be an error body rather than a file. */
const SHORT_BYTES = 100;

function messageOf(error: unknown): string {
  if (isJsonObject(error)) return typeof error.message === "string" ? error.message : "";
  return typeof error === "string" ? error : "";
}

/**
 * The global failure channel of both HTTP clients: a server error inside an accepted
 * answer becomes a failed request, an authentication or session failure returns the
 * member to the first route and is reported (the app then ends the session whole), and a
 * short byte answer about the public key raises "pubkey_error".
 */
export class AppInterceptors implements HttpInterceptor {
  constructor(
    private readonly _navigator: NavigatorKey | undefined,
    private readonly _onError: ContinuousStream | undefined,
    /** Told after the return to the first route for an authentication or session failure. */
    private readonly onSessionError: () => void = () => {},
  ) {}

  onAnswer(answer: HttpAnswer): HttpAnswer {
    const body = answer.body;
    if (body === null || body === undefined || body instanceof StreamBody) return answer;
    if (body instanceof Uint8Array) return this.onBytes(answer, body);
    // A text or a list carries no error member to look at.
    if (!isJsonObject(body)) return answer;
    const response = body.response;
    if (isJsonObject(response) && response.error !== undefined && response.error !== null) {
      const message = messageOf(response.error);
      diag(`onResponse ${message}`);
      const lower = message.toLowerCase();
      if (lower.includes("authfailed") || lower.includes("session")) this.backToFirstRoute();
      // The RPC client reads the error from the top level.
      body.error = response.error;
    }
    if (typeof body.error === "string" || isJsonObject(body.error)) throw HttpFailure.rejected(answer);
    return answer;
  }

  onFailure(failure: HttpFailure): void {
    try {
      if (failure.message.toLowerCase().includes("session")) this.backToFirstRoute();
    } catch (error) {
      diag("returning to the first route failed", error instanceof Error ? error.message : String(error));
    }
  }

  private onBytes(answer: HttpAnswer, bytes: Uint8Array): HttpAnswer {
    if (bytes.length >= SHORT_BYTES) return answer;
    let message: string;
    try {
      const parsed: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
      const error = isJsonObject(parsed) && isJsonObject(parsed.response) ? parsed.response.error : undefined;
      if (!isJsonObject(error) || typeof error.message !== "string") throw new Error("no error message");
      message = error.message;
    } catch {
      // The parser's message would quote the answer; the line says what happened only.
      diag("a short byte answer is no error body; passed on");
      return answer;
    }
    const root = this._navigator?.currentState;
    if (message.toLowerCase().includes("pubkey") && root) {
      root.popUntilFirst();
      this._onError?.emit("pubkey_error", true);
    }
    throw HttpFailure.rejected(answer.withBody({ error: message }));
  }

  private backToFirstRoute(): void {
    this._navigator?.currentState?.popUntilFirst();
    this.onSessionError();
  }
}
