import { textForm } from "../events/text_form";
import type { Document } from "../rest/unified_models/document";
import type { SearchResponse } from "../rest/unified_models/search_response";

/** The states of `BlocSearch`; the initial one is `LoadingSearchState`. */
export abstract class SearchState {}

export class LoadingSearchState extends SearchState {}

/** The hits; built by the document data source. */
export class SuccessSearchState extends SearchState {
  constructor(readonly result: SearchResponse) {
    super();
  }
}

/** Built by the document data source when the search fails. */
export class ErrorSearchState extends SearchState {}

/** Follows every search result, so that the page keeps showing the last one. */
export class EmptyState extends SearchState {}

/** A found document is downloading. */
export class LoadingDocumentState extends SearchState {}

/** The page opens the document with the search text. */
export class DownloadedDocumentState extends SearchState {
  constructor(readonly document: Document) {
    super();
  }

  override toString(): string {
    return textForm("DownloadedDocumentState", { document: this.document });
  }
}

/** The found document could not be downloaded. */
export class DownloadErrorState extends SearchState {}
