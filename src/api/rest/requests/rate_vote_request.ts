/*
 * Carries one vote code for one vote id; instances come from `base`, as the constructor is
 * private.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "rateVote" record: the vote id and the vote code. */
export class RateVoteRequest extends BaseRequest {
  /**
   * Written even when empty, and not signed.
   */
  votingList: string = "";

  private constructor(
    public rateId: string,
    public vote: string,
  ) {
    super("rateVote");
  }

  static base(rateId: string, vote: string): RateVoteRequest {
    return new RateVoteRequest(rateId, vote);
  }

  toJson(): JsonMap {
    return {
      ...writeBaseWithoutUsername(this),
      username: this.username,
      rateId: this.rateId,
      vote: this.vote,
      votingList: this.votingList,
    };
  }

  /**
   * The code is signed after the id: "6" and "FAV" give "-6FAV" without a user name.
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.rateId, this.vote];
  }
}
