import type { LocalNoteRow } from "../events/document_notes_events";

/** The states of `BlocDocumentNotes`; the initial one is `InitialDocumentLocalNoteState`. */
export abstract class DocumentLocalNoteState {}

export class InitialDocumentLocalNoteState extends DocumentLocalNoteState {}

/** The media's text notes of the current account. */
export class DocumentLocalNoteListState extends DocumentLocalNoteState {
  constructor(readonly notes: LocalNoteRow[]) {
    super();
  }
}

/** A note was saved, new or edited. */
export class DocumentLocalNoteInsertState extends DocumentLocalNoteState {}

export class DocumentLocalNoteDeleteState extends DocumentLocalNoteState {}

/** Saving or deleting a note failed; the editor stays open and says so. */
export class DocumentLocalNoteErrorState extends DocumentLocalNoteState {}
