/*
 * Carries one vote with its option and ballot text; the private constructor makes `base` the way
 * to create it.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "preferentialRateVote" record; `votes` is the JSON array the voting panel builds. */
export class PreferentialRateVoteRequest extends BaseRequest {
  private constructor(
    public rateId: string,
    public option: number,
    public votes: string,
  ) {
    super("preferentialRateVote");
  }

  static base(rateId: string, option: number, votes: string): PreferentialRateVoteRequest {
    return new PreferentialRateVoteRequest(rateId, option, votes);
  }

  /**
   * `votes` is written as a string holding JSON, not as a nested array.
   */
  toJson(): JsonMap {
    return {
      ...writeBaseWithoutUsername(this),
      username: this.username,
      rateId: this.rateId,
      option: this.option,
      votes: this.votes,
    };
  }

  /**
   * Vote "6" signs as "-6" without a user name, whatever the option and votes.
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.rateId];
  }
}
