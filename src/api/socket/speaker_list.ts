/*
 * Reads the speaker queue with its two speaking times from JSON, letting Record build each entry,
 * and supplies comparison, hash and text form. All three values may be absent, and an absent list
 * stays undefined.
 */
import { type JsonObject, JsonReader } from "../json/json_read";
import { Record } from "./record";
import { hashOf, showFields } from "./value_equality";

/** The speaker queue, pushed on "/queue/speakerlist.list.<meetingId>". */
export class SpeakerList {
  constructor(
    readonly records?: Record[],
    /** Minutes. */
    readonly speakTime?: number,
    readonly secondsSpeakTime?: number,
  ) {}

  static fromJson(json: JsonObject): SpeakerList {
    const r = new JsonReader(json, "SpeakerList");
    return new SpeakerList(
      r.objListOpt("records", Record.read),
      r.intOpt("speakTime"),
      r.intOpt("secondsSpeakTime"),
    );
  }

  // The records compare as the list object itself, not element by element.
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SpeakerList)) return false;
    return (
      this.records === other.records &&
      this.speakTime === other.speakTime &&
      this.secondsSpeakTime === other.secondsSpeakTime
    );
  }

  hashCode(): number {
    // An array has no hashCode method, so hashOf gives it a number tied to the object. That
    // matches the identity check in equals: the same array always yields the same hash.
    return hashOf(this.records, this.speakTime, this.secondsSpeakTime);
  }

  toString(): string {
    return showFields("SpeakerList", [
      ["records", this.records],
      ["speakTime", this.speakTime],
      ["secondsSpeakTime", this.secondsSpeakTime],
    ]);
  }
}
