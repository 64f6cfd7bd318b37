import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/**
 * The sign-in record "init". `password` carries the member's password; `device` is set
 * after the signature is computed, since it is not signed.
 */
export class LoginRequestLegacy extends BaseRequest {
  timezone: string = "CEST";

  constructor(
    username: string,
    password: string,
    public device?: string,
  ) {
    super("init");
    this.username = username;
    this.password = password;
  }

  toJson(): JsonMap {
    return {
      ...writeBaseWithoutUsername(this),
      username: this.username,
      timezone: this.timezone,
      device: this.device ?? null,
    };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.timezone];
  }
}
