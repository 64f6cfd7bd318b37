import { type JsonObject, JsonReader } from "../../json/json_read";
import { hashOf, sameValue, showValue } from "../../socket/value_equality";

export class MeetingStatusTopicAttribute {
  constructor(
    public id: number,
    public type: string,
    public status: number,
  ) {}

  static fromJson(json: JsonObject): MeetingStatusTopicAttribute {
    return MeetingStatusTopicAttribute.read(new JsonReader(json, "MeetingStatusTopicAttribute"));
  }

  static read(r: JsonReader): MeetingStatusTopicAttribute {
    // All three are required: a topic without a status fails the read of the whole answer.
    return new MeetingStatusTopicAttribute(r.int("id"), r.str("type"), r.int("status"));
  }

  equals(other: unknown): boolean {
    // The fields are primitives, so === compares them by value.
    return (
      this === other ||
      (other instanceof MeetingStatusTopicAttribute &&
        this.id === other.id &&
        this.type === other.type &&
        this.status === other.status)
    );
  }

  hashCode(): number {
    return hashOf(this.id, this.type, this.status);
  }
}

/** The topic under discussion in the meeting-status answer. */
export class MeetingStatusTopic {
  constructor(
    public attributes: MeetingStatusTopicAttribute,
    public topicTitle: string | undefined,
  ) {}

  static fromJson(json: JsonObject): MeetingStatusTopic {
    return MeetingStatusTopic.read(new JsonReader(json, "MeetingStatusTopic"));
  }

  static read(r: JsonReader): MeetingStatusTopic {
    return new MeetingStatusTopic(r.obj("@attributes", MeetingStatusTopicAttribute.read), r.strOpt("@text"));
  }

  equals(other: unknown): boolean {
    // Two topics without a title are equal if their attributes are.
    return (
      this === other ||
      (other instanceof MeetingStatusTopic &&
        sameValue(this.attributes, other.attributes) &&
        sameValue(this.topicTitle, other.topicTitle))
    );
  }

  hashCode(): number {
    return hashOf(this.attributes, this.topicTitle);
  }

  toString(): string {
    // Shows the title alone, so topics that differ in status can print the same text.
    return `MeetingStatusTopic{topicTitle: ${showValue(this.topicTitle)}}`;
  }
}
