import { ObjectUtils } from "../../../utils/object_utils";
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

export class FlowAttributes {
  constructor(
    public id: number,
    public type: string | undefined,
    public title: string,
    public dateStart: string,
    /** 100 running, 50 completed. */
    public status: number | undefined,
    public mediaId: number | undefined,
    public mediaType: string | undefined,
    public mediaHash: string | undefined,
    public convocationId: number | undefined,
    public convocationSubject: string | undefined,
    public topicId: number | undefined,
    public authorId: number | undefined,
    public authorFullname: string | undefined,
    public proponent: string | undefined,
    public page: number | undefined,
    public article: number | undefined,
    public comma: number | undefined,
    public lettera: number | undefined,
    public topicType: string | undefined,
    public parentTopicId: number | undefined,
    public parentTopicTitle: string | undefined,
    public nextTaskId: number | undefined,
    public nextTaskAction: string | undefined,
    public nextTaskOtp: boolean | undefined,
  ) {}

  static fromJson(json: JsonObject): FlowAttributes {
    return FlowAttributes.read(new JsonReader(json, "FlowAttributes"));
  }

  static read(r: JsonReader): FlowAttributes {
    // The server sends a numeric title as a number.
    ObjectUtils.intToString(r.object, "parent_topic_title");
    return new FlowAttributes(
      r.int("id"),
      r.strOpt("type"),
      r.str("title"),
      r.str("date_start"),
      r.intOpt("status"),
      r.intOpt("media_id"),
      r.strOpt("media_type"),
      r.strOpt("media_hash"),
      r.intOpt("convocation_id"),
      r.strOpt("convocation_subject"),
      r.intOpt("topic_id"),
      r.intOpt("author_id"),
      r.strOpt("author_fullname"),
      r.strOpt("proponent"),
      r.intOpt("page"),
      r.intOpt("article"),
      r.intOpt("comma"),
      r.intOpt("lettera"),
      r.strOpt("topic_type"),
      r.intOpt("parent_topic_id"),
      r.strOpt("parent_topic_title"),
      r.intOpt("next_task_id"),
      r.strOpt("next_task_action"),
      r.boolOpt("next_task_otp"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: orNull(this.type),
      title: this.title,
      date_start: this.dateStart,
      status: orNull(this.status),
      media_id: orNull(this.mediaId),
      media_type: orNull(this.mediaType),
      media_hash: orNull(this.mediaHash),
      convocation_id: orNull(this.convocationId),
      convocation_subject: orNull(this.convocationSubject),
      topic_id: orNull(this.topicId),
      author_id: orNull(this.authorId),
      author_fullname: orNull(this.authorFullname),
      proponent: orNull(this.proponent),
      page: orNull(this.page),
      article: orNull(this.article),
      comma: orNull(this.comma),
      lettera: orNull(this.lettera),
      topic_type: orNull(this.topicType),
      parent_topic_id: orNull(this.parentTopicId),
      parent_topic_title: orNull(this.parentTopicTitle),
      next_task_id: orNull(this.nextTaskId),
      next_task_action: orNull(this.nextTaskAction),
      next_task_otp: orNull(this.nextTaskOtp),
    };
  }
}

/** A workflow flow, such as the one a proposal creates. */
export class Flow {
  constructor(public flowAttributes: FlowAttributes) {}

  static fromJson(json: JsonObject): Flow {
    return Flow.read(new JsonReader(json, "Flow"));
  }

  static read(r: JsonReader): Flow {
    return new Flow(r.obj("@attributes", FlowAttributes.read));
  }

  toJson(): JsonMap {
    return { "@attributes": this.flowAttributes.toJson() };
  }
}
