/*
 * Asks for the notes of one document, whose id is signed after the user name and password.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "getNotes" record. */
export class GetNotesRequest extends BaseRequest {
  constructor(
    public documentId: number,
    username: string,
  ) {
    super("getNotes");
    this.username = username;
  }

  /**
   * `username` is written last, after `documentId`, so it is kept out of the spread.
   */
  toJson(): JsonMap {
    return { ...writeBaseWithoutUsername(this), documentId: this.documentId, username: this.username };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.documentId];
  }
}
