import { PlainRequest } from "./base_request";

/** The "logout" record: the base members only. */
export class LogoutRequest extends PlainRequest {
  constructor() {
    super("logout");
  }
}
