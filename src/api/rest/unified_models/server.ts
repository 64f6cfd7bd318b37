import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/** A council server as the screens see it; converts to and from the stored row through the same map. */
export class Server {
  constructor(
    public label: string,
    public host: string,
    /** The account used by default; 0 for none. */
    public defaultAccountId: number,
    /** 1 for the selected server, 0 otherwise. */
    public selected: number,
    /** "standard" (user name and password) or "shibboleth" (web single sign-on). */
    public authType: string | undefined,
    public id: number,
  ) {}

  static fromJson(json: JsonObject): Server {
    const r = new JsonReader(json, "Server");
    return new Server(
      r.str("label"),
      r.str("host"),
      r.int("defaultAccountId"),
      r.int("selected"),
      r.strOpt("authType"),
      r.int("id"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      host: this.host,
      defaultAccountId: this.defaultAccountId,
      selected: this.selected,
      authType: orNull(this.authType),
    };
  }

  toString(): string {
    return `Server{id: ${this.id}, label: ${this.label}, host: ${this.host}, selected: ${this.selected}, authType: ${this.authType ?? null}}`;
  }
}
