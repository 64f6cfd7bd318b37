import { type JsonObject, JsonReader } from "../../json/json_read";
import { File } from "../unified_models/file";

/** The shared-document library ("dmsShare"). */
export class DocumentsResponse {
  constructor(public file: File[] = []) {}

  static fromJson(json: JsonObject, path = "DocumentsResponse"): DocumentsResponse {
    const r = new JsonReader(json, path);
    return new DocumentsResponse(r.singleOrList("file", File));
  }
}
