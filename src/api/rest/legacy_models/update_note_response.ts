import { type JsonObject, JsonReader } from "../../json/json_read";

/** The answer to saving a note: the note's id on the server. */
export class UpdateNoteResponse {
  constructor(public noteId: number) {}

  static fromJson(json: JsonObject, path = "UpdateNoteResponse"): UpdateNoteResponse {
    return new UpdateNoteResponse(new JsonReader(json, path).int("note_id"));
  }

  toString(): string {
    return `UpdateNoteResponse{noteId: ${this.noteId}}`;
  }
}
