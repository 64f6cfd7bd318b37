import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "setDocumentAsRead" record; `mediaIds` holds one media id, in spite of its name. */
export class DocumentReadRequest extends BaseRequest {
  constructor(public mediaIds: number) {
    super("setDocumentAsRead");
  }

  toJson(): JsonMap {
    return { ...writeBase(this), mediaIds: this.mediaIds };
  }
}
