import type { ErrorResponse } from "./error_response";

/**
 * The one failure the server clients raise; carries the server's error body when there was one,
 * and as its cause the transport failure it was made from.
 */
export class CustomResponseException extends Error {
  constructor(
    readonly error?: ErrorResponse,
    options?: ErrorOptions,
  ) {
    super(error?.message ? `Server failure (${error.code}): ${error.message}` : "Server failure", options);
    this.name = "CustomResponseException";
  }
}
