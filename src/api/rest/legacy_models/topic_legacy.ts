import { asAny, asObject, type JsonObject, JsonReader, nested } from "../../json/json_read";
import { type JsonMap, type JsonValue, orNull, writeModel, writeModelList } from "../../json/json_write";
import { Topic } from "../unified_models/topic";
import { MediaLegacy } from "./media_legacy";

export class TopicAttributes {
  constructor(
    public id?: number,
    /** Depth in the agenda tree. */
    public deep?: number,
    public isTitle?: boolean,
    public orientation?: string,
    public topicTypeLabel?: string,
    public topicTypeId?: number,
    public proponenteFullname?: string,
    public proponenteFirstname?: string,
    public proponenteLastname?: string,
    public page?: string,
    public article?: string,
    public lettera?: string,
    public comma?: string,
    /** The position label, as the server sends it. */
    public position?: unknown,
    public voteType?: string,
    public answersType?: string,
    public order?: number,
    public report?: boolean,
  ) {}

  static fromJson(json: JsonObject, path = "TopicAttributes"): TopicAttributes {
    const r = new JsonReader(json, path);
    return new TopicAttributes(
      r.intOpt("id"),
      r.intOpt("deep"),
      r.boolOpt("isTitle"),
      r.strOpt("orientation"),
      r.strOpt("topic_type_label"),
      r.intOpt("topic_type_id"),
      r.strOpt("proponente_fullname"),
      r.strOpt("proponente_firstname"),
      r.strOpt("proponente_lastname"),
      r.strOpt("page"),
      r.strOpt("article"),
      r.strOpt("lettera"),
      r.strOpt("comma"),
      r.opt("position", asAny),
      r.strOpt("vote_type"),
      r.strOpt("answers_type"),
      r.intOpt("order"),
      r.boolOpt("report"),
    );
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      deep: orNull(this.deep),
      isTitle: orNull(this.isTitle),
      orientation: orNull(this.orientation),
      topic_type_label: orNull(this.topicTypeLabel),
      topic_type_id: orNull(this.topicTypeId),
      proponente_fullname: orNull(this.proponenteFullname),
      proponente_firstname: orNull(this.proponenteFirstname),
      proponente_lastname: orNull(this.proponenteLastname),
      page: orNull(this.page),
      article: orNull(this.article),
      lettera: orNull(this.lettera),
      comma: orNull(this.comma),
      position: orNull(this.position as JsonValue | undefined),
      vote_type: orNull(this.voteType),
      answers_type: orNull(this.answersType),
      order: orNull(this.order),
      report: orNull(this.report),
    };
  }
}

/** A legacy agenda topic with its sub-topics. */
export class TopicLegacy {
  constructor(
    public attributes: TopicAttributes | undefined,
    /** Any JSON value, usually text. */
    public title: unknown,
    public media: MediaLegacy | undefined,
    public topics: TopicLegacy[] | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "TopicLegacy"): TopicLegacy {
    const r = new JsonReader(json, path);
    return new TopicLegacy(
      r.objOpt("@attributes", TopicAttributes),
      r.opt("title", asAny),
      r.objOpt("media", MediaLegacy),
      getTopics(r.object.topic, `${path}.topic`),
    );
  }

  toTopic(): Topic {
    const topic = Topic.empty();
    topic.title = legacyText(this.title);
    if (this.media?.attributes) topic.media = this.media.toMedia();
    const a = this.attributes;
    if (!a) return topic;
    if (a.id !== undefined) topic.id = a.id;
    // Depth drives the agenda's indentation; a topic without one cannot be placed.
    if (a.deep === undefined) throw new Error("TopicLegacy: a topic with attributes but no depth");
    topic.deep = a.deep;
    topic.isTitle = a.isTitle ?? false;
    topic.orientation = a.orientation;
    topic.position = legacyText(a.position, "TopicLegacy.position");
    return topic;
  }

  /** The sub-topics are written under "topics", unlike the answer's "topic". */
  toJson(): JsonMap {
    return {
      "@attributes": writeModel(this.attributes),
      title: orNull(this.title as JsonValue | undefined),
      media: writeModel(this.media),
      topics: writeModelList(this.topics),
    };
  }
}

/**
 * Reads the single-or-list agenda topics without changing the answer: nothing gives
 * undefined, a list gives its topics, a lone object a list of one.
 */
export function getTopics(value: unknown, path = "topic"): TopicLegacy[] | undefined {
  if (value === undefined || value === null) return undefined;
  const read = (e: unknown, at: string) => nested(at, () => TopicLegacy.fromJson(asObject(e, at), at));
  if (Array.isArray(value)) return nested(path, () => value.map((e, i) => read(e, `${path}[${i}]`)));
  return [read(value, path)];
}

/**
 * The text shown for a title or position label. XML-shaped JSON can turn an element
 * into an object (its "@text", or nothing for an empty element) or a list of them.
 */
function legacyText(value: unknown, path = "TopicLegacy.title"): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value))
    return nested(path, () =>
      value
        .map((e, i) => legacyText(e, `${path}[${i}]`))
        .filter((t) => t !== "")
        .join(" "),
    );
  if (typeof value === "object") {
    const text = (value as JsonObject)["@text"];
    return typeof text === "string" ? text : "";
  }
  return String(value);
}
