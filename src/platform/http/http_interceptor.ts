import type { HttpAnswer } from "./http_answer";
import type { HttpFailure } from "./http_failure";

/**
 * Hooks of the HTTP client. `onAnswer` sees every accepted answer and may replace it,
 * or refuse it by throwing `HttpFailure.rejected(answer)`; `onFailure` sees every
 * transport failure (not a rejection) and cannot change it.
 */
export interface HttpInterceptor {
  onAnswer?(answer: HttpAnswer): HttpAnswer | Promise<HttpAnswer>;
  onFailure?(failure: HttpFailure): void | Promise<void>;
}
