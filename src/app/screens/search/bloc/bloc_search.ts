/*
 * Turns search and download events into states by way of the document data source. A search emits
 * loading, its outcome and then the empty state. A download emits loading, fetches the file, asks
 * for its notes and only then emits the document or an error. Rejections are caught and noted in
 * the handlers, so each event reaches a final state.
 */
import {
  DownloadDocumentEvent,
  type SearchEvent,
  SearchMainEvent,
} from "../../../../api/events/search_events";
import { File as MediaFile } from "../../../../api/rest/unified_models/file";
import type { SearchMediaResponse } from "../../../../api/rest/unified_models/search_response";
import { SuccessDownloadDocument } from "../../../../api/states/library_states";
import {
  DownloadErrorState,
  DownloadedDocumentState,
  EmptyState,
  ErrorSearchState,
  LoadingDocumentState,
  LoadingSearchState,
  type SearchState,
} from "../../../../api/states/search_states";
import { Bloc } from "../../../../bloc/bloc";
import { failureName } from "../../../../datasource/datasource/failures";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";

/** The file a search hit downloads as: always a PDF, of no council. */
function hitFile(hit: SearchMediaResponse): MediaFile {
  // The hit's id becomes the media id, the second argument; the file's own id is 0.
  return new MediaFile(0, hit.id, hit.title, hit.size, hit.hash, "pdf", 0, 0);
}

/** Document search and the download of a hit. */
export class BlocSearch extends Bloc<SearchEvent, SearchState> {
  static readonly blocName = "BlocSearch";
  constructor(readonly services: Services) {
    super(new LoadingSearchState());
    // A function, so the data source is read from the services when an event is handled and not
    // when the bloc is built.
    const documents = () => this.services.dataSource.documentDataSource;

    this.on(SearchMainEvent, async (event, emit) => {
      emit(new LoadingSearchState());
      try {
        emit(await documents().search(event.text));
      } catch (error) {
        // A failure of any kind ends the search's toast with its error.
        diag("search failed", failureName(error));
        emit(new ErrorSearchState());
      }
      // Emitted after success and failure alike, so the search outcome is a passing state; a
      // listener has to take the results from it when it comes.
      emit(new EmptyState());
    });

    this.on(DownloadDocumentEvent, async (event, emit) => {
      emit(new LoadingDocumentState());
      const file = hitFile(event.hit);
      // Stays undefined when the download raises, which fails the instanceof check below and so
      // ends in the download error.
      let result: unknown;
      try {
        result = await documents().document(file);
      } catch (error) {
        diag("search hit not downloaded", failureName(error));
      }
      // A try of its own: the notes are requested even after a failed download, and their failure
      // does not change the result.
      try {
        await documents().getNotesByDocument(file.mediaId ?? 0);
      } catch (error) {
        diag("notes of the hit not copied", failureName(error));
      }
      emit(
        result instanceof SuccessDownloadDocument
          ? new DownloadedDocumentState(result.document)
          : new DownloadErrorState(),
      );
    });
  }
}
