import type { SearchMediaResponse } from "../rest/unified_models/search_response";

/** The events of `BlocSearch`, document search. */
export abstract class SearchEvent {}

export class SearchMainEvent extends SearchEvent {
  constructor(
    /** The search text. */
    readonly text: string,
  ) {
    super();
  }
}

/** A search hit was tapped. Not the library's event of the same name. */
export class DownloadDocumentEvent extends SearchEvent {
  constructor(readonly hit: SearchMediaResponse) {
    super();
  }
}
