/*
 * Asks for one folder by its text id; the id is signed, while `connector` is only written.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "dmsShare" record: the library folder `id`. */
export class DocumentsRequest extends BaseRequest {
  connector: string = "";

  /**
   * `username` stays "" unless assigned afterwards, which must happen before signing because it is
   * signed too.
   */
  constructor(public id: string) {
    super("dmsShare");
  }

  toJson(): JsonMap {
    return {
      ...writeBaseWithoutUsername(this),
      id: this.id,
      username: this.username,
      connector: this.connector,
    };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.id];
  }
}
