import { type JsonObject, JsonReader } from "../../json/json_read";
import { hashValue } from "../../socket/value_equality";

/** An entry of the server directory; entries are the same when their codes are. */
export class ServerListItem {
  constructor(
    readonly url: string | undefined,
    /** The short code under which the member finds the server. */
    readonly code: string,
  ) {}

  static fromJson(json: JsonObject, path = "ServerListItem"): ServerListItem {
    const r = new JsonReader(json, path);
    return new ServerListItem(r.strOpt("url"), r.str("code"));
  }

  equals(other: unknown): boolean {
    return other instanceof ServerListItem && other.code === this.code;
  }

  hashCode(): number {
    return hashValue(this.code);
  }

  toString(): string {
    return `{ id: ${this.code} }`;
  }
}

/** The server directory's answer. */
export class ServerListResponse {
  constructor(readonly servers: ServerListItem[]) {}

  static fromJson(json: JsonObject): ServerListResponse {
    const r = new JsonReader(json, "ServerListResponse");
    return new ServerListResponse(r.objList("servers", ServerListItem));
  }
}
