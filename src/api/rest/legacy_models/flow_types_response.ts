import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, type JsonValue, orNull } from "../../json/json_write";

export class FlowTypesAttributes {
  constructor(
    public id: number,
    public label: string,
    public icon: string | undefined,
    public category: string | undefined,
    public subscribers: boolean,
    public showTopics: boolean,
  ) {}

  static fromJson(json: JsonObject): FlowTypesAttributes {
    return FlowTypesAttributes.read(new JsonReader(json, "FlowTypesAttributes"));
  }

  static read(r: JsonReader): FlowTypesAttributes {
    return new FlowTypesAttributes(
      r.int("id"),
      r.str("label"),
      r.strOpt("icon"),
      r.strOpt("category"),
      r.bool("subscribers"),
      r.bool("showTopics"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      icon: orNull(this.icon),
      category: orNull(this.category),
      subscribers: this.subscribers,
      showTopics: this.showTopics,
    };
  }
}

/** A kind of flow the member may start. */
export class FlowType {
  constructor(
    public attributes: FlowTypesAttributes,
    /** The form's fields, kept and written back as the server sent them. */
    public fields: unknown,
  ) {}

  static fromJson(json: JsonObject): FlowType {
    return FlowType.read(new JsonReader(json, "FlowType"));
  }

  static read(r: JsonReader): FlowType {
    return new FlowType(r.obj("@attributes", FlowTypesAttributes.read), r.object.fields ?? undefined);
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson(), fields: orNull(this.fields as JsonValue | undefined) };
  }
}

/** The answer of "flowTypes". */
export class FlowTypesResponse {
  constructor(public type: FlowType[]) {}

  static fromJson(json: JsonObject): FlowTypesResponse {
    const r = new JsonReader(json, "FlowTypesResponse");
    return new FlowTypesResponse(r.singleOrList("type", FlowType.read));
  }

  toJson(): JsonMap {
    return { type: this.type.map((t) => t.toJson()) };
  }
}
