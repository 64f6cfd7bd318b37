/*
 * Asks for recipients by numeric company id, written after the base members and signed as decimal
 * text: 4 gives "-4" without a user name.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "recipientList" record. */
export class RecipientListRequest extends BaseRequest {
  constructor(public companyId: number) {
    super("recipientList");
  }

  toJson(): JsonMap {
    return { ...writeBase(this), companyId: this.companyId };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.companyId];
  }
}
