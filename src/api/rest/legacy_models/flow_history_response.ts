import { type JsonObject, JsonReader } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";

export class FlowLogAttributes {
  constructor(
    public id: number,
    public createdOn: string,
    public message: string,
    public messageLevel: string,
  ) {}

  static fromJson(json: JsonObject): FlowLogAttributes {
    return FlowLogAttributes.read(new JsonReader(json, "FlowLogAttributes"));
  }

  static read(r: JsonReader): FlowLogAttributes {
    return new FlowLogAttributes(r.int("id"), r.str("created_on"), r.str("message"), r.str("message_level"));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      created_on: this.createdOn,
      message: this.message,
      message_level: this.messageLevel,
    };
  }
}

/** One entry of a flow's history. */
export class FlowLog {
  constructor(public attributes: FlowLogAttributes) {}

  static fromJson(json: JsonObject): FlowLog {
    return FlowLog.read(new JsonReader(json, "FlowLog"));
  }

  static read(r: JsonReader): FlowLog {
    return new FlowLog(r.obj("@attributes", FlowLogAttributes.read));
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson() };
  }
}

/** The answer of "flowHistory". */
export class FlowHistoryResponse {
  constructor(public log: FlowLog[]) {}

  static fromJson(json: JsonObject): FlowHistoryResponse {
    const r = new JsonReader(json, "FlowHistoryResponse");
    return new FlowHistoryResponse(r.singleOrList("log", FlowLog.read));
  }

  toJson(): JsonMap {
    return { log: this.log.map((l) => l.toJson()) };
  }
}
