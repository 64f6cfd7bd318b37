/*
 * Carries the scanned text in `serial`, which is written last and does not enter the signed text.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBase } from "./base_request";

/** The "pyxLogin" record: the scanned code. */
export class PyxLoginRequest extends BaseRequest {
  constructor(public serial: string) {
    super("pyxLogin");
  }

  toJson(): JsonMap {
    return { ...writeBase(this), serial: this.serial };
  }
}
