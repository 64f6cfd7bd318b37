/** One note of a document, as the app keeps it. */
export class MeetingNotesDocumentAnnotation {
  constructor(
    /** The type of the annotation the note belongs to (102: the viewer's JSON annotation export). */
    public type: number,
    /** The note's content; decoded from Base64 for type 102. */
    public content: string,
    /** The note's id on the server. */
    public noteId: number,
  ) {}
}

/** The notes of one document. */
export class MeetingNotesDocument {
  constructor(
    public mediaId: number,
    public annotations: MeetingNotesDocumentAnnotation[] = [],
  ) {}
}

/** The notes of a meeting, per document. */
export class MeetingNotesResponse {
  constructor(public documentList: MeetingNotesDocument[] = []) {}
}
