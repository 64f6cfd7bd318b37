/*
 * Carries a meeting id and a user name to save, both written after `username` and both signed.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "attendanceSave" record; `attenders` is the signed-in member's user name. */
export class AttendanceSaveRequest extends BaseRequest {
  constructor(
    username: string,
    public id: string,
    public attenders: string,
  ) {
    super("attendanceSave");
    this.username = username;
  }

  toJson(): JsonMap {
    return {
      ...writeBaseWithoutUsername(this),
      username: this.username,
      id: this.id,
      attenders: this.attenders,
    };
  }

  /**
   * The id comes first: "12" and "mrossi" add "12mrossi" to the signed text, so swapping them
   * would change what is signed.
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.id, this.attenders];
  }
}
