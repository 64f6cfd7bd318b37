import type { DocumentNoteListResponse } from "../rest/legacy_models/document_note_list_response";

/** The states of `BlocAnnotatedDocuments`; the initial one is `LoadingAnnotatedDocumentListState`. */
export abstract class AnnotatedDocumentsState {}

export class LoadingAnnotatedDocumentListState extends AnnotatedDocumentsState {}

/** The documents received from other members. */
export class SuccessAnnotatedDocumentListState extends AnnotatedDocumentsState {
  constructor(readonly documents: DocumentNoteListResponse) {
    super();
  }
}

/** The answer was not a received-documents list. */
export class ErrorAnnotatedDocumentListState extends AnnotatedDocumentsState {}
