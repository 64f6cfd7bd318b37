/*
 * Reads the session and optional fingerprint from a sign-in answer.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";

/** The "init" payload of a successful sign-in. */
export class InitResponseLegacy {
  constructor(
    public session: string,
    public fingerPrint: string | undefined,
  ) {}

  /**
   * Throws `JsonTypeError` when the session is missing or not text.
   */
  static fromJson(json: JsonObject): InitResponseLegacy {
    const r = new JsonReader(json, "InitResponseLegacy");
    return new InitResponseLegacy(r.str("session"), r.strOpt("finger-print"));
  }

  /**
   * Leaves the session out, so printing the object doesn't reveal it.
   */
  toString(): string {
    return `InitResponseLegacy{fingerPrint: ${this.fingerPrint ?? null}}`;
  }
}
