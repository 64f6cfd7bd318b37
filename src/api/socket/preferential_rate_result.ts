/*
 * Reads the outcome of a preferential vote into a meeting id and a list of options. The message is
 * checked more widely than it is kept: required keys that no member holds are still read, so a
 * malformed message fails as a whole. The result passes `read` to the list reader for each option,
 * while `fromJson` is the entry for an option on its own.
 */
import { asInt, type JsonObject, JsonReader } from "../json/json_read";
import { RateType } from "./rate_type";
import { showFields } from "./value_equality";

/** One option of a preferential result. */
export class RateResultVotingExpressed {
  constructor(
    readonly description: string,
    readonly color: string | undefined,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): RateResultVotingExpressed {
    return RateResultVotingExpressed.read(new JsonReader(json, "RateResultVotingExpressed"));
  }

  /**
   * Works on a reader that already exists and does not use `this`, which lets it be passed as a
   * bare function.
   */
  static read(r: JsonReader): RateResultVotingExpressed {
    // The value is dropped, but a missing or non-integer one still fails the option.
    r.notKept("resultId", asInt, true);
    const description = r.str("description");
    const color = r.strOpt("color");
    const count = r.int("count");
    r.notKept("weight", asInt, true);
    return new RateResultVotingExpressed(description, color, count);
  }
}

/** The result of a preferential vote, pushed on "/queue/preferential.result.<meetingId>". */
export class PreferentialRateResult {
  constructor(
    readonly meetingId: number,
    readonly votingExpressed: RateResultVotingExpressed[],
  ) {}

  static fromJson(json: JsonObject): PreferentialRateResult {
    const r = new JsonReader(json, "PreferentialRateResult");
    const meetingId = r.int("meetingId");
    r.notKept("rateId", asInt, true);
    // Called only for its failure on a bad type; the returned value is discarded.
    RateType.fromJson(r.object.type, "PreferentialRateResult.type");
    r.notKept("votersNumber", asInt, true);
    const votingExpressed = r.objList("votingExpressed", RateResultVotingExpressed.read);
    return new PreferentialRateResult(meetingId, votingExpressed);
  }

  toString(): string {
    return showFields("PreferentialRateResult", [
      ["meetingId", this.meetingId],
      ["votingExpressed", this.votingExpressed],
    ]);
  }
}
