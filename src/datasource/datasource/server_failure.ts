import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { diag } from "../../platform/diag";

/**
 * The failure a data source reports for a server call: the server's own failure as it
 * came, anything else (an answer that does not read, a failure of the transport layer)
 * as a failure without an error body, so the bloc shows an error instead of waiting.
 */
export function serverFailure(error: unknown, operation: string): CustomResponseException {
  if (error instanceof CustomResponseException) return error;
  if (error instanceof ErrorResponse) return new CustomResponseException(error);
  diag(`${operation}: the answer could not be used`, error instanceof Error ? error.name : undefined);
  return new CustomResponseException();
}
