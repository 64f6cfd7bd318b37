import type { ErrorResponse } from "./error_response";

/** The one failure the server clients raise; carries the server's error body when there was one. */
export class CustomResponseException extends Error {
  constructor(readonly error?: ErrorResponse) {
    super(error?.message ? `Server failure (${error.code}): ${error.message}` : "Server failure");
    this.name = "CustomResponseException";
  }
}
