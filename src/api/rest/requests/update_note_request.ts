/*
 * Builds the record that changes an existing note. The constructor takes the ids, the text and the
 * type, while position, sharing and connector start at zero or empty and can be overwritten before
 * toJson runs.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/**
 * The "updateNote" record; for a note of type 102 the caller puts the Base64 text of the
 * description's UTF-8 bytes into `description`.
 */
export class UpdateNoteRequest extends BaseRequest {
  pageNumber: number = 0;
  x: number = 0;
  y: number = 0;
  shared: number = 0;
  connector: string = "";

  constructor(
    public noteId: number,
    public documentId: number,
    public description: string,
    public type: number,
    username: string,
  ) {
    super("updateNote");
    this.username = username;
  }

  /**
   * Takes the user name first, whereas the constructor takes it last.
   */
  static base(
    username: string,
    noteId: number,
    documentId: number,
    description: string,
    type: number,
  ): UpdateNoteRequest {
    return new UpdateNoteRequest(noteId, documentId, description, type, username);
  }

  toJson(): JsonMap {
    // The base part is spread without the user name because that key has its own place, between
    // type and connector.
    return {
      ...writeBaseWithoutUsername(this),
      noteId: this.noteId,
      documentId: this.documentId,
      pageNumber: this.pageNumber,
      x: this.x,
      y: this.y,
      description: this.description,
      shared: this.shared,
      type: this.type,
      username: this.username,
      connector: this.connector,
    };
  }

  protected override signedValues(): readonly (string | number)[] {
    // Only the two ids count here, in this order, so a changed description or position leaves
    // these values the same.
    return [this.noteId, this.documentId];
  }
}
