/*
 * Reads the open vote: its attributes plus an optional preferential part. MeetingVotingAttribute
 * derives equality, hash and text from one field list, and MeetingVoting compares by those
 * attributes alone.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { hashOf, sameValue, showFields } from "../../socket/value_equality";
import { MeetingPreferentialVoting } from "./meeting_preferential_voting";

export class MeetingVotingAttribute {
  constructor(
    /** The vote's (rate's) id. */
    public id: number,
    /** "PREFERENTIAL" marks a preferential vote. */
    public category: string | undefined,
    public topicId: number,
    public type: string,
    public status: number,
    public title: string,
    public answersType: number,
    public vote: number | undefined,
    public date: string | undefined,
  ) {}

  static fromJson(json: JsonObject): MeetingVotingAttribute {
    return MeetingVotingAttribute.read(new JsonReader(json, "MeetingVotingAttribute"));
  }

  static read(r: JsonReader): MeetingVotingAttribute {
    // Here vote and date may be absent, as may category; a null title fails the read.
    return new MeetingVotingAttribute(
      r.int("id"),
      r.strOpt("category"),
      r.int("topic_id"),
      r.str("type"),
      r.int("status"),
      r.str("title"),
      r.int("answers_type"),
      r.intOpt("vote"),
      r.strOpt("date"),
    );
  }

  /**
   * equals, hashCode and toString all use this list, so an entry added here changes all three.
   * Absent values keep their place as undefined.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ["id", this.id],
      ["category", this.category],
      ["topicId", this.topicId],
      ["type", this.type],
      ["status", this.status],
      ["title", this.title],
      ["answersType", this.answersType],
      ["vote", this.vote],
      ["date", this.date],
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MeetingVotingAttribute)) return false;
    const theirs = other.fields();
    // Pairs values by position and skips the labels. If one side has no recorded vote and the
    // other has 1, index 7 compares undefined with 1 and the result is false.
    return this.fields().every(([, v], i) => sameValue(v, theirs[i]?.[1]));
  }

  hashCode(): number {
    return hashOf(...this.fields().map(([, v]) => v));
  }

  toString(): string {
    return showFields("MeetingVotingAttribute", this.fields());
  }
}

/** The vote in progress in the meeting-status answer. */
export class MeetingVoting {
  constructor(
    public attributes: MeetingVotingAttribute,
    public preferential: MeetingPreferentialVoting | undefined,
  ) {}

  static fromJson(json: JsonObject): MeetingVoting {
    return MeetingVoting.read(new JsonReader(json, "MeetingVoting"));
  }

  static read(r: JsonReader): MeetingVoting {
    // The preferential part is read whenever it is present, whatever the category says.
    return new MeetingVoting(
      r.obj("@attributes", MeetingVotingAttribute.read),
      r.objOpt("preferential", MeetingPreferentialVoting.read),
    );
  }

  // The preferential part does not take part: the attributes identify the vote and its state.
  equals(other: unknown): boolean {
    // Votes with equal attributes match even if their candidates or preference bounds differ, so
    // equality cannot be used to detect a change there.
    return this === other || (other instanceof MeetingVoting && sameValue(this.attributes, other.attributes));
  }

  hashCode(): number {
    // Leaves out the preferential part as equals does, so equal votes hash alike.
    return hashOf(this.attributes);
  }
}
