/*
 * Carries a date range: both dates are written after `username` and signed in that same order.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "archive" record; `from` and `to` are dates "yyyy-MM-dd". */
export class ArchiveRequest extends BaseRequest {
  constructor(
    username: string,
    public from: string,
    public to: string,
  ) {
    super("archive");
    this.username = username;
  }

  toJson(): JsonMap {
    return { ...writeBaseWithoutUsername(this), username: this.username, from: this.from, to: this.to };
  }

  /**
   * From 2024-01-01 to 2024-12-31 adds "2024-01-012024-12-31" after the user name and password;
   * the order is part of the signed text.
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.from, this.to];
  }
}
