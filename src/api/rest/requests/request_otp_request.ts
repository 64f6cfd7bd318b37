/*
 * Asks for a one-time code for a task; the task id is written last and signed, so 70 gives "-70"
 * without a user name.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "requestTaskOtp" record. */
export class RequestOtpRequest extends BaseRequest {
  constructor(public taskId: number) {
    super("requestTaskOtp");
  }

  toJson(): JsonMap {
    return { ...writeBase(this), taskId: this.taskId };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.taskId];
  }
}
