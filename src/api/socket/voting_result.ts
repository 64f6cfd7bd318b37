/*
 * Converts a vote result with its voters and answers from JSON into comparable values. The outer
 * result reads its scalars itself and passes each nested entry to the read method of its class.
 * One private list of name and value pairs then drives equality, hash and text form, so these
 * three cover the same members. The nested classes define their own equality, but the outer
 * comparison does not reach it, because it compares the arrays by identity.
 */
import { type JsonObject, JsonReader } from "../json/json_read";
import { hashOf, sameValue, showFields } from "./value_equality";

/** Who voted what in a public vote. */
export class UserVoted {
  constructor(
    readonly userId: number,
    readonly resultId: number,
  ) {}

  static fromJson(json: JsonObject): UserVoted {
    return UserVoted.read(new JsonReader(json, "UserVoted"));
  }

  static read(r: JsonReader): UserVoted {
    // Both ids are required: an entry lacking either one fails, and with it the read of the whole
    // VotingResult.
    return new UserVoted(r.int("userId"), r.int("resultId"));
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof UserVoted && this.userId === other.userId && this.resultId === other.resultId)
    );
  }

  hashCode(): number {
    // Swapped ids collide: user 1 with result 2 gives 3, and so does user 2 with result 1.
    // Equality still separates them.
    return hashOf(this.userId, this.resultId);
  }
}

/** One answer of a vote with its count. */
export class VotingExpressed {
  /**
   * color and weight are typed with undefined instead of being marked optional because the
   * required count follows them; callers must pass undefined explicitly.
   */
  constructor(
    readonly resultId: number,
    readonly description: string,
    readonly color: string | undefined,
    readonly weight: number | undefined,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): VotingExpressed {
    return VotingExpressed.read(new JsonReader(json, "VotingExpressed"));
  }

  /**
   * Serves both answer lists of VotingResult as a callback, so it must not rely on `this`.
   */
  static read(r: JsonReader): VotingExpressed {
    return new VotingExpressed(
      r.int("resultId"),
      r.str("description"),
      r.strOpt("color"),
      r.intOpt("weight"),
      r.int("count"),
    );
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof VotingExpressed &&
        this.resultId === other.resultId &&
        this.description === other.description &&
        this.color === other.color &&
        this.weight === other.weight &&
        this.count === other.count)
    );
  }

  hashCode(): number {
    // A weight of 0 and a missing weight both contribute 0, so such answers share a hash although
    // equals keeps them apart.
    return hashOf(this.resultId, this.description, this.color, this.weight, this.count);
  }
}

/**
 * The result of a vote, pushed on "/queue/voting.result.<meetingId>"; also what the
 * server's vote-result answer converts into.
 */
export class VotingResult {
  constructor(
    readonly description?: string,
    readonly quorum?: boolean,
    readonly quorumValue?: number,
    readonly quorumLabel?: string,
    readonly majorityType?: string,
    readonly category?: string,
    readonly votersNumber?: number,
    readonly type?: string,
    readonly quorumMunicipality?: number,
    readonly meetingId?: number,
    readonly topicId?: number,
    readonly status?: number,
    readonly userVoted?: UserVoted[],
    readonly votingExpressed?: VotingExpressed[],
    readonly simpleVotingExpressed?: VotingExpressed[],
    readonly rateId?: number,
    readonly resultMode?: string,
    readonly resultModeName?: string,
    readonly statusLabel?: string,
  ) {}

  static fromJson(json: JsonObject): VotingResult {
    const r = new JsonReader(json, "VotingResult");
    // Keys are taken in the message's documented order, which differs from the members' order.
    const description = r.strOpt("description");
    const quorum = r.boolOpt("quorum");
    const quorumValue = r.intOpt("quorumValue");
    const quorumLabel = r.strOpt("quorumLabel");
    const majorityType = r.strOpt("majorityType");
    const votersNumber = r.intOpt("votersNumber");
    const type = r.strOpt("type");
    const quorumMunicipality = r.intOpt("quorumMunicipality");
    const meetingId = r.intOpt("meetingId");
    const topicId = r.intOpt("topicId");
    const status = r.intOpt("status");
    const userVoted = r.objListOpt("userVoted", UserVoted.read);
    const votingExpressed = r.objListOpt("votingExpressed", VotingExpressed.read);
    const simpleVotingExpressed = r.objListOpt("simpleVotingExpressed", VotingExpressed.read);
    const rateId = r.intOpt("rateId");
    const resultMode = r.strOpt("resultMode");
    const resultModeName = r.strOpt("resultModeName");
    const category = r.strOpt("category");
    const statusLabel = r.strOpt("statusLabel");
    // The order changes here: category was read second to last but is the sixth argument. Many
    // neighbours are optional strings, so a misplaced one would compile and end up in the wrong
    // field.
    return new VotingResult(
      description,
      quorum,
      quorumValue,
      quorumLabel,
      majorityType,
      category,
      votersNumber,
      type,
      quorumMunicipality,
      meetingId,
      topicId,
      status,
      userVoted,
      votingExpressed,
      simpleVotingExpressed,
      rateId,
      resultMode,
      resultModeName,
      statusLabel,
    );
  }

  // Every member but category, in text-form order; the lists compare as objects.
  private compared(): Array<readonly [string, unknown]> {
    // Adding, removing or moving a pair changes the printed text. Adding or removing one also
    // changes which results count as equal and what they hash to.
    return [
      ["description", this.description],
      ["quorum", this.quorum],
      ["quorumValue", this.quorumValue],
      ["quorumLabel", this.quorumLabel],
      ["majorityType", this.majorityType],
      ["votersNumber", this.votersNumber],
      ["type", this.type],
      ["quorumMunicipality", this.quorumMunicipality],
      ["meetingId", this.meetingId],
      ["topicId", this.topicId],
      ["status", this.status],
      ["userVoted", this.userVoted],
      ["votingExpressed", this.votingExpressed],
      ["simpleVotingExpressed", this.simpleVotingExpressed],
      ["rateId", this.rateId],
      ["resultMode", this.resultMode],
      ["resultModeName", this.resultModeName],
      ["statusLabel", this.statusLabel],
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof VotingResult)) return false;
    const theirs = other.compared();
    // Both sides build the same 18 pairs in the same order, so index i names the same member in
    // each. Only the value at position 1 of the pair is compared. For a list, sameValue finds no
    // equals method on the array and accepts only the very same object.
    return this.compared().every(([, v], i) => sameValue(v, theirs[i]?.[1]));
  }

  hashCode(): number {
    // Lists contribute a number handed out per array object while the program runs, so a hash of a
    // result with lists is not repeatable across runs and should not be stored.
    return hashOf(...this.compared().map(([, v]) => v));
  }

  toString(): string {
    return showFields("VotingResult", this.compared());
  }
}
