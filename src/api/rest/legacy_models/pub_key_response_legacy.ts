import { type JsonObject, JsonReader } from "../../json/json_read";
import { PubKeyResponse } from "../unified_models/pub_key_response";

/** The "entity" of the public-key upload answer. */
export class PubKeyResponseLegacy {
  constructor(public status: number) {}

  static fromJson(json: JsonObject): PubKeyResponseLegacy {
    const r = new JsonReader(json, "PubKeyResponseLegacy");
    return new PubKeyResponseLegacy(r.int("status"));
  }

  /** The upload counts as done once the answer reads; the status is not looked at. */
  toPubkeyResponse(): PubKeyResponse {
    return new PubKeyResponse();
  }
}
