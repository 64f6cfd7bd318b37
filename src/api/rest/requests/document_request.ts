import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The file download record; the legacy client may switch `method` to "document". */
export class DocumentRequest extends BaseRequest {
  constructor(
    username: string,
    public id: number,
  ) {
    super("sdocument");
    this.username = username;
  }

  toJson(): JsonMap {
    return { ...writeBaseWithoutUsername(this), username: this.username, id: this.id };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.id];
  }
}
