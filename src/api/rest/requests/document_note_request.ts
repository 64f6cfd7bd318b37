import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "documentNote" record: the annotated document's media id and its recipients. */
export class DocumentNoteRequest extends BaseRequest {
  constructor(
    public mediaId: number,
    public recipients: string[],
  ) {
    super("documentNote");
  }

  toJson(): JsonMap {
    return { ...writeBase(this), mediaId: this.mediaId, recipients: [...this.recipients] };
  }

  // Each recipient is signed followed by a comma.
  protected override signedValues(): readonly (string | number)[] {
    return [this.mediaId, ...this.recipients.map((r) => `${r},`)];
  }
}
