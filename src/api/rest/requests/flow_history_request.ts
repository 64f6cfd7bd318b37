/*
 * Carries a numeric flow id, written after the five base members and signed as decimal text: 8
 * gives "-8" without a user name.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "flowHistory" record. */
export class FlowHistoryRequest extends BaseRequest {
  constructor(public flowId: number) {
    super("flowHistory");
  }

  toJson(): JsonMap {
    return { ...writeBase(this), flowId: this.flowId };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.flowId];
  }
}
