import type { NoteType } from "../../models/note_type";

/** The member's saved annotations of one document, handed to the viewer. */
export class DocumentNote {
  constructor(
    /** The stored annotation content: the viewer's JSON export, or XFDF in Base64. */
    readonly content: string,
    readonly type: NoteType,
    /** XFDF only: the file the decoded XFDF was written to. */
    readonly path?: string,
  ) {}
}
