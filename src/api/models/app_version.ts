/*
 * Reads two version texts from one JSON object; a missing or mistyped member fails the read.
 */
import { asString, type JsonObject, JsonReader } from "../json/json_read";

/** The newest store versions, from the remote-configuration key "appVersion". */
export class AppVersion {
  constructor(
    readonly android = "",
    readonly ios = "",
  ) {}

  static fromJson(json: JsonObject): AppVersion {
    const r = new JsonReader(json, "appVersion");
    const android = r.str("android");
    const ios = r.str("ios");
    // Required though dropped: without staging the read throws.
    r.notKept("staging", asString, true);
    return new AppVersion(android, ios);
  }
}
