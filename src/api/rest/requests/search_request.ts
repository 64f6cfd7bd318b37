/*
 * Carries a search text and a date range, using a wide default range unless the dates are
 * reassigned.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "searchDocument" record; `basicSearch` covers 2010-01-01 to 2040-01-01. */
export class SearchRequest extends BaseRequest {
  from: string = "2010-01-01";
  to: string = "2040-01-01";

  constructor(
    username: string,
    public q: string,
  ) {
    super("searchDocument");
    this.username = username;
  }

  static basicSearch(username: string, q: string): SearchRequest {
    return new SearchRequest(username, q);
  }

  toJson(): JsonMap {
    return {
      ...writeBaseWithoutUsername(this),
      username: this.username,
      from: this.from,
      to: this.to,
      q: this.q,
    };
  }

  /**
   * The signing order differs from the written one: `q` comes first here but last in the JSON, so
   * "budget" adds "budget2010-01-012040-01-01".
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.q, this.from, this.to];
  }
}
