/*
 * Models the result of a preferential vote, with a list of votes and a set of main attributes, and
 * converts it from and to the server's JSON. Reading goes from the result down through the nested
 * classes, each taking its own members from a JsonReader. Every member is optional, so an instance
 * can also be created empty and filled in by assignment. Writing follows the same path back, with
 * null for empty attribute members but no key for an absent nested object or list.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

export class PreferentialVoteAttributes {
  /** The candidate or choice. */
  preference: string | undefined;
  /**
   * A whole number; a count sent as text, such as "3", fails the read.
   */
  count: number | undefined;
  color: string | undefined;

  static fromJson(json: JsonObject): PreferentialVoteAttributes {
    return PreferentialVoteAttributes.read(new JsonReader(json, "PreferentialVoteAttributes"));
  }

  /**
   * Handed to the parent's reader as a bare function, so it names the class instead of using
   * "this", which would be unbound there.
   */
  static read(r: JsonReader): PreferentialVoteAttributes {
    const a = new PreferentialVoteAttributes();
    a.preference = r.strOpt("preference");
    a.count = r.intOpt("count");
    a.color = r.strOpt("color");
    return a;
  }

  toJson(): JsonMap {
    return { preference: orNull(this.preference), count: orNull(this.count), color: orNull(this.color) };
  }
}

export class PreferentialVote {
  attributes: PreferentialVoteAttributes | undefined;

  static fromJson(json: JsonObject): PreferentialVote {
    return PreferentialVote.read(new JsonReader(json, "PreferentialVote"));
  }

  static read(r: JsonReader): PreferentialVote {
    const v = new PreferentialVote();
    v.attributes = r.objOpt("@attributes", PreferentialVoteAttributes.read);
    return v;
  }

  /**
   * Without attributes this gives {} rather than a null member, so the entry still keeps its place
   * in the list.
   */
  toJson(): JsonMap {
    return this.attributes ? { "@attributes": this.attributes.toJson() } : {};
  }
}

export class PreferentialVoteMainAttributes {
  convocationId: number | undefined;
  type: string | undefined;
  status: number | undefined;
  statusLabel: string | undefined;
  description: string | undefined;
  showCounts: boolean | undefined;

  static fromJson(json: JsonObject): PreferentialVoteMainAttributes {
    return PreferentialVoteMainAttributes.read(new JsonReader(json, "PreferentialVoteMainAttributes"));
  }

  /**
   * The keys mix two styles, "convocation_id" and "show_counts" beside "statusLabel". The writer
   * must use the same spellings, or a written result would not read back.
   */
  static read(r: JsonReader): PreferentialVoteMainAttributes {
    const a = new PreferentialVoteMainAttributes();
    a.convocationId = r.intOpt("convocation_id");
    a.type = r.strOpt("type");
    a.status = r.intOpt("status");
    a.statusLabel = r.strOpt("statusLabel");
    a.description = r.strOpt("description");
    a.showCounts = r.boolOpt("show_counts");
    return a;
  }

  toJson(): JsonMap {
    return {
      convocation_id: orNull(this.convocationId),
      type: orNull(this.type),
      status: orNull(this.status),
      statusLabel: orNull(this.statusLabel),
      description: orNull(this.description),
      show_counts: orNull(this.showCounts),
    };
  }
}

/**
 * The result of a preferential vote (the object under "response" and then "rate");
 * the meeting room also builds one from a live preferential result.
 */
export class PreferentialRateResultResponse {
  /**
   * Undefined when the answer has no votes key, which is distinct from an empty list.
   */
  votes: PreferentialVote[] | undefined;
  attributes: PreferentialVoteMainAttributes | undefined;

  static fromJson(json: JsonObject): PreferentialRateResultResponse {
    const r = new JsonReader(json, "PreferentialRateResultResponse");
    const result = new PreferentialRateResultResponse();
    // One vote sent as a bare object also ends up as a list of one.
    result.votes = r.singleOrListOpt("votes", PreferentialVote.read);
    result.attributes = r.objOpt("@attributes", PreferentialVoteMainAttributes.read);
    return result;
  }

  // Unlike most writers, empty members give no key at all.
  toJson(): JsonMap {
    const json: JsonMap = {};
    // The test is for undefined: an empty array is truthy, so an empty list is still written as
    // "votes": [].
    if (this.votes) json.votes = this.votes.map((v) => v.toJson());
    if (this.attributes) json["@attributes"] = this.attributes.toJson();
    return json;
  }
}
