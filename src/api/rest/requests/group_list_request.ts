import { PlainRequest } from "./base_request";

/** The "getGroupList" record: the base members only. */
export class GroupListRequest extends PlainRequest {
  constructor() {
    super("getGroupList");
  }
}
