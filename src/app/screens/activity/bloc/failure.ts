import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../../../api/rest/error_response";

/**
 * A failed call's value or raised failure as the error states carry it: the server's record
 * wrapped when it came bare, anything else (an empty answer, a fault) as a failure without one.
 */
export function asFailure(value: unknown): CustomResponseException {
  if (value instanceof CustomResponseException) return value;
  if (value instanceof ErrorResponse) return new CustomResponseException(value);
  return new CustomResponseException();
}

/** The server's message of a failure, if it sent one. */
export function serverMessage(error: CustomResponseException | undefined): string | undefined {
  const message = error?.error?.message;
  return message !== undefined && message.trim() !== "" ? message : undefined;
}
