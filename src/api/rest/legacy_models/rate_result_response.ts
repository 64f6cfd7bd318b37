/*
 * Reads the server's answer for a finished vote and turns it into the app's VotingResult. The data
 * nests as response, rate, then a list of expressed votes beside the rate's attributes, and
 * reading passes one JsonReader per level down that path. Required members are checked while
 * reading. The description alone is kept undecoded, and its type is checked when
 * toVotingResultResponse is called. The writers rebuild the server's nesting and key order.
 */
import { asString, type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, type JsonValue, orNull } from "../../json/json_write";
import { VotingExpressed, VotingResult } from "../../socket/voting_result";

/**
 * The four values of one answer. All are required and have the server's names, so one missing
 * member fails the read of the entire result.
 */
export class VoteExpressedAttributes {
  constructor(
    public resultId: number,
    public description: string,
    public count: number,
    public color: string,
  ) {}

  static fromJson(json: JsonObject): VoteExpressedAttributes {
    return VoteExpressedAttributes.read(new JsonReader(json, "VoteExpressedAttributes"));
  }

  /**
   * Passed on as a bare function by VoteExpressed.read, so it must not rely on "this". The same
   * holds for the other read methods here.
   */
  static read(r: JsonReader): VoteExpressedAttributes {
    return new VoteExpressedAttributes(
      r.int("resultId"),
      r.str("description"),
      r.int("count"),
      r.str("color"),
    );
  }

  toJson(): JsonMap {
    return { resultId: this.resultId, description: this.description, count: this.count, color: this.color };
  }
}

/** One answer of a finished vote with its count. */
export class VoteExpressed {
  constructor(public attributes: VoteExpressedAttributes) {}

  static fromJson(json: JsonObject): VoteExpressed {
    return VoteExpressed.read(new JsonReader(json, "VoteExpressed"));
  }

  static read(r: JsonReader): VoteExpressed {
    return new VoteExpressed(r.obj("@attributes", VoteExpressedAttributes.read));
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson() };
  }
}

/**
 * The vote's own data, apart from its answers. "quorum" is text to display, not a number, and is
 * converted as a label.
 */
export class RateAttributes {
  constructor(
    public convocationId: number,
    /** The quorum's label. */
    public quorum: string,
    public majorityType: string,
    public type: string,
    public status: number,
    public statusLabel: string,
    /** Kept as decoded; the conversion wants a text. */
    public description: unknown,
  ) {}

  static fromJson(json: JsonObject): RateAttributes {
    return RateAttributes.read(new JsonReader(json, "RateAttributes"));
  }

  /**
   * The description is taken from the raw object, bypassing the typed getters, so a number there
   * does not fail the read. Null and a missing key both become undefined.
   */
  static read(r: JsonReader): RateAttributes {
    return new RateAttributes(
      r.int("convocation_id"),
      r.str("quorum"),
      r.str("majorityType"),
      r.str("type"),
      r.int("status"),
      r.str("statusLabel"),
      r.object.description ?? undefined,
    );
  }

  /**
   * A missing description is written as null, so an answer that lacked the key gains one. The cast
   * tells the compiler that the unknown value is JSON, which holds for values that came from a
   * read.
   */
  toJson(): JsonMap {
    return {
      convocation_id: this.convocationId,
      quorum: this.quorum,
      majorityType: this.majorityType,
      type: this.type,
      status: this.status,
      statusLabel: this.statusLabel,
      description: orNull(this.description as JsonValue | undefined),
    };
  }
}

/**
 * Holds the answers in the order the server sent them; neither reading, writing nor conversion
 * sorts them.
 */
export class Rate {
  constructor(
    public votingExpressed: VoteExpressed[],
    public attributes: RateAttributes,
  ) {}

  static fromJson(json: JsonObject): Rate {
    return Rate.read(new JsonReader(json, "Rate"));
  }

  static read(r: JsonReader): Rate {
    // A vote with a single answer arrives with the bare element, like any repeatable child.
    return new Rate(
      r.singleOrList("votingExpressed", VoteExpressed.read),
      r.obj("@attributes", RateAttributes.read),
    );
  }

  /**
   * Gives a list even for a single answer, so a bare element is not restored to its original form.
   */
  toJson(): JsonMap {
    return {
      votingExpressed: this.votingExpressed.map((v) => v.toJson()),
      "@attributes": this.attributes.toJson(),
    };
  }
}

/** The "response" of the vote-result answer. */
export class RateResultResponse {
  constructor(public rate: Rate) {}

  static fromJson(json: JsonObject): RateResultResponse {
    const r = new JsonReader(json, "RateResultResponse");
    return new RateResultResponse(r.obj("rate", Rate.read));
  }

  toJson(): JsonMap {
    return { rate: this.rate.toJson() };
  }

  /** The app's result model; members the answer does not carry stay empty. Fails on a non-text description. */
  toVotingResultResponse(): VotingResult {
    const a = this.rate.attributes;
    // Reading already maps null to undefined, but the constructor accepts any value, so null is
    // handled here too. Another non-text value, such as the number 12, makes asString throw with
    // the path given here.
    const description =
      a.description === undefined || a.description === null
        ? undefined
        : asString(a.description, "RateAttributes.description");
    // The arguments are positional and many are undefined, so a shifted or dropped one could still
    // compile while landing in the wrong member. Keep the labels in step with the VotingResult
    // constructor. The convocation id is not carried over.
    return new VotingResult(
      description,
      undefined, // quorum
      undefined, // quorumValue
      a.quorum, // quorumLabel
      a.majorityType,
      undefined, // category
      undefined, // votersNumber
      a.type,
      undefined, // quorumMunicipality
      undefined, // meetingId
      undefined, // topicId
      a.status,
      undefined, // userVoted
      this.getVotingExpressed(),
      undefined, // simpleVotingExpressed
      undefined, // rateId
      undefined, // resultMode
      undefined, // resultModeName
      a.statusLabel,
    );
  }

  /**
   * The argument order differs from VoteExpressedAttributes: colour comes before count, with a
   * fixed weight of 0 between them. Result 1, "Favorevoli", count 18, colour "#4CAF50" becomes (1,
   * "Favorevoli", "#4CAF50", 0, 18).
   */
  getVotingExpressed(): VotingExpressed[] {
    return this.rate.votingExpressed.map(
      ({ attributes: v }) => new VotingExpressed(v.resultId, v.description, v.color, 0, v.count),
    );
  }
}
