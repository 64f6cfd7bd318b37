import {
  AnnotatedDocumentListEvent,
  type AnnotatedDocumentsReceivedEvent,
} from "../../../api/events/annotated_documents_events";
import { DocumentNoteListResponse } from "../../../api/rest/legacy_models/document_note_list_response";
import {
  type AnnotatedDocumentsState,
  ErrorAnnotatedDocumentListState,
  LoadingAnnotatedDocumentListState,
  SuccessAnnotatedDocumentListState,
} from "../../../api/states/annotated_documents_states";
import { Bloc } from "../../../bloc/bloc";
import type { Services } from "../../../datasource/services";
import { diag } from "../../../platform/diag";

/** The annotated copies other members sent: online the server's list, offline the kept one. */
export class BlocAnnotatedDocuments extends Bloc<AnnotatedDocumentsReceivedEvent, AnnotatedDocumentsState> {
  static readonly blocName = "BlocAnnotatedDocuments";
  constructor(readonly services: Services) {
    super(new LoadingAnnotatedDocumentListState());
    this.on(AnnotatedDocumentListEvent, async (event, emit) => {
      emit(new LoadingAnnotatedDocumentListState());
      // A failure ends in the error state too: the page offers to try again instead of spinning.
      const result = await services.dataSource.meetingDatasource
        .documentNoteList(event.request)
        .catch((error: unknown) => {
          diag("received documents not loaded", error instanceof Error ? error.name : undefined);
          return undefined;
        });
      emit(
        result instanceof DocumentNoteListResponse
          ? new SuccessAnnotatedDocumentListState(result)
          : new ErrorAnnotatedDocumentListState(),
      );
    });
  }
}
