import { PlainRequest } from "./base_request";

/** The "test" record: the base members only. The server test is sent unsigned. */
export class TestRequest extends PlainRequest {
  constructor() {
    super("test");
  }

  override signedText(): string | undefined {
    return undefined;
  }
}
