/*
 * Reads the live state of a vote from JSON and lets two updates be compared by content. All its
 * fields are scalars, so separate reads of the same body are equal, unlike vote results that carry
 * lists. Equality and hash share one member list, while the text form keeps its own named list.
 */
import { type JsonObject, JsonReader } from "../json/json_read";
import { hashOf, sameValue, showFields } from "./value_equality";

/** The state of a vote of the meeting, pushed on "/queue/voting.update.<meetingId>". */
export class VotingUpdate {
  constructor(
    readonly active?: boolean,
    readonly meetingId?: number,
    readonly topicId?: number,
    readonly status?: number,
    readonly type?: string,
    readonly statusLabel?: string,
    readonly rateId?: number,
    readonly votingType?: string,
    readonly votingRate?: string,
  ) {}

  static fromJson(json: JsonObject): VotingUpdate {
    const r = new JsonReader(json, "VotingUpdate");
    return new VotingUpdate(
      r.boolOpt("active"),
      r.intOpt("meetingId"),
      r.intOpt("topicId"),
      r.intOpt("status"),
      r.strOpt("type"),
      r.strOpt("statusLabel"),
      r.intOpt("rateId"),
      r.strOpt("votingType"),
      r.strOpt("votingRate"),
    );
  }

  private members(): unknown[] {
    // A new field belongs here and in toString; left out here, an update that changes only that
    // field would equal the previous one.
    return [
      this.active,
      this.meetingId,
      this.topicId,
      this.status,
      this.type,
      this.statusLabel,
      this.rateId,
      this.votingType,
      this.votingRate,
    ];
  }

  // The live channel drops an update equal to the previous one.
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof VotingUpdate)) return false;
    const theirs = other.members();
    // Members pair up by index, and an undefined member matches only an empty one: status 0
    // differs from no status.
    return this.members().every((m, i) => sameValue(m, theirs[i]));
  }

  hashCode(): number {
    // Equal numbers cancel out under exclusive or: meetingId 7 and topicId 7 together contribute
    // 0.
    return hashOf(...this.members());
  }

  toString(): string {
    return showFields("VotingUpdate", [
      ["active", this.active],
      ["meetingId", this.meetingId],
      ["topicId", this.topicId],
      ["status", this.status],
      ["type", this.type],
      ["statusLabel", this.statusLabel],
      ["rateId", this.rateId],
      ["votingType", this.votingType],
      ["votingRate", this.votingRate],
    ]);
  }
}
