import { asAny, type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, type JsonValue, orNull, writeModel, writeModelList } from "../../json/json_write";
import { Media } from "./media";

/** A node of a meeting's agenda tree. */
export class Topic {
  constructor(
    /** Sub-topics; absent only in a cached copy that stored none. */
    public topics: Topic[] | undefined,
    public media: Media | undefined,
    public id: number,
    /** Depth in the agenda tree, 0 at the top. */
    public deep: number,
    public isTitle: boolean,
    public orientation: string | undefined,
    public title: string,
    /** The position label; text once converted from the server's answer. */
    public position: unknown,
  ) {}

  static empty(): Topic {
    return new Topic([], undefined, 0, 0, false, undefined, "", "");
  }

  static withTitle(title: string): Topic {
    const topic = Topic.empty();
    topic.title = title;
    return topic;
  }

  static fromJson(json: JsonObject, path = "Topic"): Topic {
    const r = new JsonReader(json, path);
    return new Topic(
      r.objListOpt("topics", Topic),
      r.objOpt("media", Media),
      r.int("id"),
      r.int("deep"),
      r.bool("isTitle"),
      r.strOpt("orientation"),
      r.str("title"),
      r.opt("position", asAny),
    );
  }

  toJson(): JsonMap {
    return {
      topics: writeModelList(this.topics),
      media: writeModel(this.media),
      id: this.id,
      deep: this.deep,
      isTitle: this.isTitle,
      orientation: orNull(this.orientation),
      title: this.title,
      position: orNull(this.position as JsonValue | undefined),
    };
  }
}
