/*
 * Reads the whole meeting-status answer and compares it by value. fromJson wraps the response
 * once, and the read functions of the standing, the topic and the vote take over for their
 * elements; equality and hash are likewise built from those parts.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { hashOf, sameValue, showValue } from "../../socket/value_equality";
import { MeetingStatus } from "./meeting_status";
import { MeetingStatusTopic } from "./meeting_status_topic";
import { MeetingVoting } from "./meeting_voting";

/** The "response" of the meeting-status answer: standing, topic, open vote, delegations. */
export class MeetingStatusResponse {
  constructor(
    public meeting: MeetingStatus,
    public topic: MeetingStatusTopic | undefined,
    public voting: MeetingVoting | undefined,
    /** Kept as decoded, unchecked. */
    public delegations: unknown,
  ) {}

  static fromJson(json: JsonObject): MeetingStatusResponse {
    const r = new JsonReader(json, "MeetingStatusResponse");
    // Just the meeting is required. Delegations skip the typed reads, and a null there becomes
    // undefined, so null and a missing key compare as equal.
    return new MeetingStatusResponse(
      r.obj("meeting", MeetingStatus.read),
      r.objOpt("topic", MeetingStatusTopic.read),
      r.objOpt("voting", MeetingVoting.read),
      r.object.delegations ?? undefined,
    );
  }

  // Decoded objects and lists under "delegations" compare by identity.
  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof MeetingStatusResponse &&
        sameValue(this.meeting, other.meeting) &&
        sameValue(this.topic, other.topic) &&
        sameValue(this.voting, other.voting) &&
        sameValue(this.delegations, other.delegations))
    );
  }

  hashCode(): number {
    // Covers the same four members as equals; a member added to one belongs in the other.
    return hashOf(this.meeting, this.topic, this.voting, this.delegations);
  }

  toString(): string {
    return (
      `MeetingStatusResponse{meeting: ${this.meeting}, topic: ${showValue(this.topic)}, ` +
      `voting: ${showValue(this.voting)}, delegations: ${showValue(this.delegations)}}`
    );
  }
}
