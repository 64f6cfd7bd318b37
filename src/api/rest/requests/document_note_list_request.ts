import { PlainRequest } from "./base_request";

/** The "documentNoteList" record: the base members only. */
export class DocumentNoteListRequest extends PlainRequest {
  constructor() {
    super("documentNoteList");
  }
}
