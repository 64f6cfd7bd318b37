import { asInt, type JsonObject, JsonReader } from "../../json/json_read";

/** The server's acknowledgement of a cast vote (the object under "response" and then "ok"). */
export class RateVoteResponse {
  constructor(public message: string) {}

  static fromJson(json: JsonObject): RateVoteResponse {
    const r = new JsonReader(json, "RateVoteResponse");
    r.notKept("code", asInt, true);
    return new RateVoteResponse(r.str("message"));
  }
}
