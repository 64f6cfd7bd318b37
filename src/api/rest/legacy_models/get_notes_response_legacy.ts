import { type JsonObject, JsonReader } from "../../json/json_read";
import { GetNotesResponse } from "../unified_models/get_notes_response";
import { Annotation, annotationsToNotes } from "./annotation";

/** The "getNotes" payload: the notes of one document. */
export class GetNotesResponseLegacy {
  constructor(public annotation: Annotation[] = []) {}

  static fromJson(json: JsonObject, path = "GetNotesResponseLegacy"): GetNotesResponseLegacy {
    const r = new JsonReader(json, path);
    return new GetNotesResponseLegacy(r.singleOrList("annotation", Annotation));
  }

  toGetNotesResponse(): GetNotesResponse {
    return new GetNotesResponse(annotationsToNotes(this.annotation));
  }
}
