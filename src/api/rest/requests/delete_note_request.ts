/*
 * Names a note by its numeric id, which is both written and signed.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "deleteNote" record. */
export class DeleteNoteRequest extends BaseRequest {
  constructor(
    public noteId: number,
    username: string,
  ) {
    super("deleteNote");
    this.username = username;
  }

  /**
   * `username` follows `noteId` here, so the base members are spread without it to keep that
   * order.
   */
  toJson(): JsonMap {
    return { ...writeBaseWithoutUsername(this), noteId: this.noteId, username: this.username };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.noteId];
  }
}
