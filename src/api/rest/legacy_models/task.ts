import { ObjectUtils } from "../../../utils/object_utils";
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

export class TaskAttributes {
  /** Read after the other keys; not a constructor argument. */
  mediaHash: string | undefined;

  constructor(
    public id: number,
    public flowId: number,
    public workflowId: string,
    /** "approve", "sign" or "subscription". */
    public action: string,
    /** 0 while the task is still to be done. */
    public status: number,
    public createdOn: string,
    public updatedOn: string,
    public title: string,
    public convocationId: number,
    public convocationSubject: string,
    public mediaId: number,
    public mediaType: string | undefined,
    public otp: boolean,
    public canRefuse: boolean,
    public okLabel: string,
    public koLabel: string,
    public parentTopicId: number | undefined,
    public parentTopicTitle: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TaskAttributes {
    return TaskAttributes.read(new JsonReader(json, "TaskAttributes"));
  }

  /**
   * The conversion to text must come before the reads, because the text readers reject numbers: a
   * parent_topic_title of 7 has to become "7" before strOpt sees it.
   */
  static read(r: JsonReader): TaskAttributes {
    // The server sends numeric titles and subjects as numbers.
    ObjectUtils.intToString(r.object, "parent_topic_title", "convocation_subject");
    // The arguments are matched by position only. Neighbours of the same type, such as created_on
    // and updated_on, could be swapped here without a type error.
    const task = new TaskAttributes(
      r.int("id"),
      r.int("flow_id"),
      r.str("workflow_id"),
      r.str("action"),
      r.int("status"),
      r.str("created_on"),
      r.str("updated_on"),
      r.str("title"),
      r.int("convocation_id"),
      r.str("convocation_subject"),
      r.int("media_id"),
      r.strOpt("media_type"),
      r.bool("otp"),
      r.bool("can_refuse"),
      r.str("ok_label"),
      r.str("ko_label"),
      r.intOpt("parent_topic_id"),
      r.strOpt("parent_topic_title"),
    );
    // Set separately because the constructor has no parameter for it; code that builds a
    // TaskAttributes directly has to assign it as well, or the hash is written as null.
    task.mediaHash = r.strOpt("media_hash");
    return task;
  }

  /**
   * The hash is written right after media_type although it is read last. Absent optional members
   * stay in the output as null, so the set of keys is the same for every task.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      flow_id: this.flowId,
      workflow_id: this.workflowId,
      action: this.action,
      status: this.status,
      created_on: this.createdOn,
      updated_on: this.updatedOn,
      title: this.title,
      convocation_id: this.convocationId,
      convocation_subject: this.convocationSubject,
      media_id: this.mediaId,
      media_type: orNull(this.mediaType),
      media_hash: orNull(this.mediaHash),
      otp: this.otp,
      can_refuse: this.canRefuse,
      ok_label: this.okLabel,
      ko_label: this.koLabel,
      parent_topic_id: orNull(this.parentTopicId),
      parent_topic_title: orNull(this.parentTopicTitle),
    };
  }
}

/** A workflow task assigned to the member. */
export class Task {
  constructor(public taskAttributes: TaskAttributes) {}

  static fromJson(json: JsonObject): Task {
    return Task.read(new JsonReader(json, "Task"));
  }

  /**
   * Passed to other readers as a bare function, for example by RequestOtpResponse, so it must
   * refer to Task by name and not through "this".
   */
  static read(r: JsonReader): Task {
    return new Task(r.obj("@attributes", TaskAttributes.read));
  }

  toJson(): JsonMap {
    return { "@attributes": this.taskAttributes.toJson() };
  }
}
