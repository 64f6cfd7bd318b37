import type { JsonMap } from "../../json/json_write";
import { BaseRequest } from "./base_request";

/**
 * The "changePassword" record. It carries the current password ("" when none is known) in
 * `password` and, unlike every other record, writes "method" first.
 */
export class ChangePasswordRequest extends BaseRequest {
  constructor(
    username: string,
    password: string,
    public newPassword: string,
  ) {
    super("changePassword");
    this.username = username;
    this.password = password;
  }

  toJson(): JsonMap {
    return {
      method: this.method,
      s: this.s,
      uuid: this.uuid,
      username: this.username,
      password: this.password,
      newPassword: this.newPassword,
    };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.newPassword];
  }
}
