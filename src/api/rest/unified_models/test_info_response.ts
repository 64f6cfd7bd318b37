import { StringUtils } from "../../../utils/string_utils";
import type { TestResponse } from "./test_response";

/** The oldest server version this client speaks to. */
const MINIMUM_SERVER_VERSION = "3.3.1.5162";

/** A server test with its verdict on the server's version. */
export class TestInfoResponse {
  constructor(
    readonly response: TestResponse,
    readonly supportedVersion: boolean,
  ) {}

  /** A version that is not of the expected form fails with the comparison's format error. */
  static fromTestResponse(response: TestResponse): TestInfoResponse {
    const version = response.version;
    const supported =
      version !== undefined && StringUtils.isVersionGreaterThan(version, MINIMUM_SERVER_VERSION);
    return new TestInfoResponse(response, supported);
  }
}
