/** A note or an annotation set of one document, kept for one account. */
export class NotesLocal {
  /** The store's id; 0 until the row is first stored. */
  id = 0;
  /**
   * For an annotation set: the content the server acknowledged last under `noteId`;
   * absent while the server has acknowledged none (or a row of an earlier version).
   */
  acknowledged?: string;

  constructor(
    /** The note's id on the server; 0 while the server has not assigned one, never a real id. */
    public noteId: number,
    /** The server's id of the document. */
    public mediaId: number,
    /** The local id of the account that was current when the note was stored. */
    public accountId: number,
    /** 100 a text note, 101 an XFDF set (Base64), 102 a JSON set; other values read as text notes. */
    public type: number,
    public content: string,
  ) {}

  /** Debug text; the content is not shown. */
  toString(): string {
    return `NotesLocal{id: ${this.id}, noteId: ${this.noteId}, mediaId: ${this.mediaId}, accountId: ${this.accountId}, type: ${this.type}}`;
  }
}
