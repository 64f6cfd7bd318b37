/*
 * Wraps the request for the list of received documents in an event. Its text form is built by
 * textForm from the request, under the class's name.
 */
import type { DocumentNoteListRequest } from "../rest/requests/document_note_list_request";
import { textForm } from "./text_form";

/** The events of `BlocAnnotatedDocuments`, documents received from other members. */
export abstract class AnnotatedDocumentsReceivedEvent {}

export class AnnotatedDocumentListEvent extends AnnotatedDocumentsReceivedEvent {
  constructor(readonly request: DocumentNoteListRequest) {
    super();
  }

  override toString(): string {
    return textForm("AnnotatedDocumentListEvent", { request: this.request });
  }
}
