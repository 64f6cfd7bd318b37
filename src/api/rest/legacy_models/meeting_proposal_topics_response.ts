import { ObjectUtils } from "../../../utils/object_utils";
import { type JsonObject, JsonReader } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";

export class ProposalTopicAttributes {
  constructor(
    public id: number,
    public title: string,
  ) {}

  static fromJson(json: JsonObject, path = "ProposalTopicAttributes"): ProposalTopicAttributes {
    const r = new JsonReader(json, path);
    // Numbered agenda items arrive with a numeric title.
    ObjectUtils.intToString(r.object, "title");
    // The conversion above works in place on the reader's object, so it has to run before this
    // line: a title of 14 is the text "14" by now.
    return new ProposalTopicAttributes(r.int("id"), r.str("title"));
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }
}

/** An agenda topic to which a new proposal may refer. */
export class ProposalTopic {
  constructor(public attributes: ProposalTopicAttributes) {}

  static fromJson(json: JsonObject, path = "ProposalTopic"): ProposalTopic {
    const r = new JsonReader(json, path);
    return new ProposalTopic(r.obj("@attributes", ProposalTopicAttributes));
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson() };
  }
}

/** The "getMeetingProposalTopics" payload, used as the server sends it. */
export class MeetingProposalTopicsResponse {
  constructor(public topic: ProposalTopic[]) {}

  static fromJson(json: JsonObject, path = "MeetingProposalTopicsResponse"): MeetingProposalTopicsResponse {
    const r = new JsonReader(json, path);
    return new MeetingProposalTopicsResponse(r.singleOrList("topic", ProposalTopic));
  }

  toJson(): JsonMap {
    // A topic that arrived as a bare object is written as a list of one, which the reader accepts
    // as well.
    return { topic: this.topic.map((t) => t.toJson()) };
  }
}
