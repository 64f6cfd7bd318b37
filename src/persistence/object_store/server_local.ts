import { type JsonObject, JsonReader } from "../../api/json/json_read";
import { type JsonMap, orNull } from "../../api/json/json_write";

/** A council server the member has set up. */
export class ServerLocal {
  /** The store's id; 0 until the row is first stored. */
  id = 0;

  constructor(
    public label: string,
    /** The address as entered; servers are found by it, exactly and case-sensitively. */
    public host: string,
    /** The account to offer first; below 0 means none. */
    public defaultAccountId = -1,
    /** 1 for the one selected server, 0 for every other. */
    public selected = 0,
    /** "shibboleth" for web single sign-on; anything else, or none, signs in with user name and password. */
    public authType?: string,
  ) {}

  static fromJson(map: JsonObject): ServerLocal {
    const r = new JsonReader(map, "ServerLocal");
    const row = new ServerLocal(
      r.str("label"),
      r.str("host"),
      r.int("defaultAccountId"),
      r.int("selected"),
      r.strOpt("authType"),
    );
    row.id = r.int("id");
    return row;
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
}
