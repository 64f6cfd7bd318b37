/**
 * A stored note row as this layer sees it. The row class itself belongs to the storage
 * layer above, which this layer does not import; its `NotesLocal` has exactly these
 * members and passes both ways.
 */
export interface LocalNoteRow {
  id: number;
  noteId: number;
  mediaId: number;
  accountId: number;
  type: number;
  content: string;
}

/** The events of `BlocDocumentNotes`, the member's own text notes on a document. */
export abstract class DocumentLocalNoteEvent {}

export class DocumentLocalNoteListEvent extends DocumentLocalNoteEvent {
  constructor(readonly mediaId: number) {
    super();
  }
}

export class DocumentLocalNoteInsertEvent extends DocumentLocalNoteEvent {
  constructor(
    readonly mediaId: number,
    /** The text of the new note. */
    readonly text: string,
  ) {
    super();
  }
}

export class DocumentLocalNoteUpdateEvent extends DocumentLocalNoteEvent {
  constructor(
    /** The edited note. */
    readonly note: LocalNoteRow,
  ) {
    super();
  }
}

export class DocumentLocalNoteDeleteEvent extends DocumentLocalNoteEvent {
  constructor(readonly note: LocalNoteRow) {
    super();
  }
}

/** Sends the notes kept on the device while offline (the network is back, or the list opened). */
export class DocumentLocalNoteSyncEvent extends DocumentLocalNoteEvent {}
