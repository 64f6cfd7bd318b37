/*
 * Adds no value of its own: `username` just moves behind `uuid`, and the signed text ends with the
 * password.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "index" record (dashboard and meeting list). */
export class IndexRequest extends BaseRequest {
  constructor(username: string) {
    super("index");
    this.username = username;
  }

  toJson(): JsonMap {
    return { ...writeBaseWithoutUsername(this), username: this.username };
  }
}
