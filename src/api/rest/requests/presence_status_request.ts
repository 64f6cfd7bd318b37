/*
 * Carries a member's presence for one meeting, with the meeting id as the only signed value of its
 * own.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "setPresenceStatus" record; `attenders` is the signed-in member's user name. */
export class PresenceStatusRequest extends BaseRequest {
  /**
   * Written as text, and "0" unless reassigned after construction.
   */
  status: string = "0";

  constructor(
    username: string,
    public meetingId: string,
    public attenders: string,
  ) {
    super("setPresenceStatus");
    this.username = username;
  }

  static base(username: string, meetingId: string, attenders: string): PresenceStatusRequest {
    return new PresenceStatusRequest(username, meetingId, attenders);
  }

  toJson(): JsonMap {
    return {
      ...writeBaseWithoutUsername(this),
      username: this.username,
      status: this.status,
      meetingId: this.meetingId,
      attenders: this.attenders,
    };
  }

  /**
   * `status` and `attenders` are left out, so changing either keeps the signed text: meeting "44"
   * adds just "44".
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.meetingId];
  }
}
