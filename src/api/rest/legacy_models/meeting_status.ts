import { type JsonObject, JsonReader } from "../../json/json_read";
import { hashOf, sameValue, showFields } from "../../socket/value_equality";

/** The member's standing in a meeting, as the meeting-status answer gives it. */
export class MeetingStatusAttribute {
  constructor(
    public active: boolean,
    public rollcall: boolean,
    public status: number | undefined,
    public isPresent: boolean,
    public userType: string | undefined,
    public version: string | undefined,
    public lastRateId: number | undefined,
    public lastRateCategory: string | undefined,
    public canSpeak: boolean | undefined,
  ) {}

  static fromJson(json: JsonObject): MeetingStatusAttribute {
    return MeetingStatusAttribute.read(new JsonReader(json, "MeetingStatusAttribute"));
  }

  /**
   * The flags active, rollcall and is_present must be real booleans, so an is_present of "1" fails
   * the read; can_speak may be absent.
   */
  static read(r: JsonReader): MeetingStatusAttribute {
    return new MeetingStatusAttribute(
      r.bool("active"),
      r.bool("rollcall"),
      r.intOpt("status"),
      r.bool("is_present"),
      r.strOpt("user_type"),
      r.strOpt("version"),
      r.intOpt("last_rate_id"),
      r.strOpt("last_rate_category"),
      r.boolOpt("can_speak"),
    );
  }

  // lastRateCategory is left out on purpose: it follows lastRateId.
  private compared(): unknown[] {
    // Serves both equals and hashCode, so a field added here counts in both and equal standings
    // keep equal hashes. Absent values still hold their slot as undefined, which keeps positions
    // aligned.
    return [
      this.active,
      this.rollcall,
      this.status,
      this.isPresent,
      this.userType,
      this.version,
      this.lastRateId,
      this.canSpeak,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MeetingStatusAttribute)) return false;
    const theirs = other.compared();
    // Values are paired by index. Standings that differ just in lastRateCategory, say "ORDINARY"
    // and "OTHER", compare as equal.
    return this.compared().every((m, i) => sameValue(m, theirs[i]));
  }

  hashCode(): number {
    return hashOf(...this.compared());
  }

  toString(): string {
    // Unlike the comparison, the text includes lastRateCategory, so two equal standings can print
    // differently.
    return showFields("MeetingStatusAttribute", [
      ["active", this.active],
      ["rollcall", this.rollcall],
      ["status", this.status],
      ["isPresent", this.isPresent],
      ["userType", this.userType],
      ["version", this.version],
      ["lastRateId", this.lastRateId],
      ["lastRateCategory", this.lastRateCategory],
      ["canSpeak", this.canSpeak],
    ]);
  }
}

/**
 * The "meeting" element of the meeting-status answer. Not the live message of the
 * same name, which lives in the socket models.
 */
export class MeetingStatus {
  constructor(public meetingStatusAttribute: MeetingStatusAttribute) {}

  static fromJson(json: JsonObject): MeetingStatus {
    return MeetingStatus.read(new JsonReader(json, "MeetingStatus"));
  }

  static read(r: JsonReader): MeetingStatus {
    return new MeetingStatus(r.obj("@attributes", MeetingStatusAttribute.read));
  }

  equals(other: unknown): boolean {
    // sameValue is needed because two reads create distinct attribute objects, which === would
    // call different.
    return (
      this === other ||
      (other instanceof MeetingStatus && sameValue(this.meetingStatusAttribute, other.meetingStatusAttribute))
    );
  }

  hashCode(): number {
    return hashOf(this.meetingStatusAttribute);
  }

  toString(): string {
    return `MeetingStatus{meetingStatusAttribute: ${this.meetingStatusAttribute}}`;
  }
}
