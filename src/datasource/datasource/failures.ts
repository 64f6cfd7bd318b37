import { JsonTypeError } from "../../api/json/json_read";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { UnsetMemberError } from "../../http_middleware/legacy_client/unset_member_error";
import { diag } from "../../platform/diag";
import { HttpFailure } from "../../platform/http/http_failure";

// Failure kinds shared by the data sources.

/**
 * The failure as the blocs expect a server's failure: an answer (or cached copy) that does
 * not read, and an error record raised on its own, become `CustomResponseException`, so a
 * bloc that handles that type never stays on its loading state. Anything else is unchanged.
 */
export function serverFailure(error: unknown): unknown {
  if (error instanceof ErrorResponse) return new CustomResponseException(error);
  if (error instanceof JsonTypeError) {
    diag("answer not readable", error.message);
    return new CustomResponseException();
  }
  return error;
}

/**
 * The failure as a value: always a `CustomResponseException`, with the server's record when
 * it sent one. Anything else (an answer that does not read, a transport fault) becomes a
 * failure without a record, so the bloc shows an error instead of waiting.
 */
export function failureValue(error: unknown, operation?: string): CustomResponseException {
  const failure = serverFailure(error);
  if (failure instanceof CustomResponseException) return failure;
  if (operation) diag(`${operation}: the answer could not be used`, failureName(failure));
  return new CustomResponseException();
}

/**
 * A fault of the program rather than of the server, the network or a stored copy: use of
 * an unset member, or a type or reference error that is not a failed read. Operations that
 * turn "exceptions" into a result let these through.
 */
export function isProgrammingError(error: unknown): boolean {
  if (error instanceof JsonTypeError) return false;
  return (
    error instanceof UnsetMemberError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError
  );
}

/** The name of a failure for a diagnostic line; never its message, which may carry server text. */
export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The value of `work`, or undefined when it fails: the failure is noted as `what` with its name
 * only, so that a screen ends in its error state instead of waiting for ever.
 */
export function orNotedFailure<T>(work: Promise<T>, what: string): Promise<T | undefined> {
  return work.catch((error: unknown) => {
    diag(what, failureName(error));
    return undefined;
  });
}

/** The response cache's miss, as a server call offline would fail. */
export function pageNotFound(): CustomResponseException {
  return new CustomResponseException(new ErrorResponse("pageNotFound", 0));
}

/** Whether the failure is that no answer came at all: the server could not be reached. */
export function isNoAnswer(error: CustomResponseException): boolean {
  const cause = error.cause;
  return cause instanceof HttpFailure && (cause.kind === "connection" || cause.kind === "timeout");
}
