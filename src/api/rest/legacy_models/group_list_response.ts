import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

export class GroupAttributes {
  constructor(
    public id: number,
    public name: string,
    public description: string | undefined,
    public code: string | undefined,
    public companyId: number,
    public type: string,
  ) {}

  static fromJson(json: JsonObject): GroupAttributes {
    return GroupAttributes.read(new JsonReader(json, "GroupAttributes"));
  }

  static read(r: JsonReader): GroupAttributes {
    return new GroupAttributes(
      r.int("id"),
      r.str("name"),
      r.strOpt("description"),
      r.strOpt("code"),
      r.int("company_id"),
      r.str("type"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: orNull(this.description),
      code: orNull(this.code),
      company_id: this.companyId,
      type: this.type,
    };
  }
}

/** A political group offered for a proposal. */
export class Group {
  constructor(public attributes: GroupAttributes) {}

  static fromJson(json: JsonObject): Group {
    return Group.read(new JsonReader(json, "Group"));
  }

  static read(r: JsonReader): Group {
    return new Group(r.obj("@attributes", GroupAttributes.read));
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson() };
  }
}

/** The answer of "getGroupList". */
export class GroupListResponse {
  constructor(public group: Group[]) {}

  static fromJson(json: JsonObject): GroupListResponse {
    const r = new JsonReader(json, "GroupListResponse");
    return new GroupListResponse(r.singleOrList("group", Group.read));
  }

  toJson(): JsonMap {
    return { group: this.group.map((g) => g.toJson()) };
  }
}
