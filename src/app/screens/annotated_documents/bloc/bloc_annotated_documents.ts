import {
  AnnotatedDocumentListEvent,
  type AnnotatedDocumentsReceivedEvent,
} from "../../../../api/events/annotated_documents_events";
import { DocumentNoteListResponse } from "../../../../api/rest/legacy_models/document_note_list_response";
import {
  type AnnotatedDocumentsState,
  ErrorAnnotatedDocumentListState,
  LoadingAnnotatedDocumentListState,
  SuccessAnnotatedDocumentListState,
} from "../../../../api/states/annotated_documents_states";
import { Bloc } from "../../../../bloc/bloc";
import { orNotedFailure } from "../../../../datasource/datasource/failures";
import type { Services } from "../../../../datasource/services";

/** The annotated copies other members sent: online the server's list, offline the kept one. */
export class BlocAnnotatedDocuments extends Bloc<AnnotatedDocumentsReceivedEvent, AnnotatedDocumentsState> {
  static readonly blocName = "BlocAnnotatedDocuments";
  constructor(readonly services: Services) {
    super(new LoadingAnnotatedDocumentListState());
    this.on(AnnotatedDocumentListEvent, async (event, emit) => {
      emit(new LoadingAnnotatedDocumentListState());
      // A failure ends in the error state too: the page offers to try again instead of spinning.
      const result = await orNotedFailure(
        services.dataSource.meetingDatasource.documentNoteList(event.request),
        "received documents not loaded",
      );
      emit(
        result instanceof DocumentNoteListResponse
          ? new SuccessAnnotatedDocumentListState(result)
          : new ErrorAnnotatedDocumentListState(),
      );
    });
  }
}
