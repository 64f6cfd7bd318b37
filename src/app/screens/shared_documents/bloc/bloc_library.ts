import {
  DownloadDocumentEvent,
  DownloadDocumentListEvent,
  type LibraryEvent,
  LibraryUIOfflineEvent,
} from "../../../../api/events/library_events";
import {
  ErrorDocumentList,
  ErrorDownloadDocument,
  type LibraryState,
  LibraryUIOfflineState,
  LoadingDocumentList,
  LoadingDownloadDocument,
  SuccessDocumentList,
  SuccessDownloadDocument,
} from "../../../../api/states/library_states";
import { Bloc } from "../../../../bloc/bloc";
import { failureName, orNotedFailure } from "../../../../datasource/datasource/failures";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";

/** The shared-document library: a folder's entries, and downloading one of its files. */
export class BlocLibrary extends Bloc<LibraryEvent, LibraryState> {
  static readonly blocName = "BlocLibrary";
  constructor(readonly services: Services) {
    super(new LoadingDocumentList());
    const source = () => services.dataSource.documentDataSource;
    this.on(DownloadDocumentListEvent, async (event, emit) => {
      emit(new LoadingDocumentList());
      // A failure ends in the error state too: the page offers to try again instead of spinning.
      const state = await source()
        .documentList(event.id)
        .catch((error: unknown) => {
          diag("library folder not loaded", failureName(error));
          return new ErrorDocumentList();
        });
      if (state instanceof SuccessDocumentList) state.folderId = event.id;
      emit(state);
    });
    this.on(DownloadDocumentEvent, async (event, emit) => {
      emit(new LoadingDownloadDocument());
      const state = await orNotedFailure(source().document(event.file), "library file not downloaded");
      if (state instanceof SuccessDownloadDocument) {
        state.companyId = event.file.companyId;
        state.folderId = event.id;
        // The member's notes of the file come along; a failure here keeps the file openable.
        source()
          .getNotesByDocument(event.file.mediaId ?? 0)
          .catch((error: unknown) => diag("library file: notes not fetched", failureName(error)));
        emit(state);
      } else emit(new ErrorDownloadDocument());
    });
    this.on(LibraryUIOfflineEvent, (_event, emit) => emit(new LibraryUIOfflineState()));
  }
}
