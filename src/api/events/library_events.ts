import type { File } from "../rest/unified_models/file";

/** The events of `BlocLibrary`, the shared-document library. */
export abstract class LibraryEvent {}

export class DownloadDocumentListEvent extends LibraryEvent {
  constructor(
    /** The library folder to list. */
    readonly id: string,
  ) {
    super();
  }
}

/** A library entry was tapped. Not the search's event of the same name. */
export class DownloadDocumentEvent extends LibraryEvent {
  constructor(
    /** The library entry. */
    readonly file: File,
    /** Its folder. */
    readonly id: string,
  ) {
    super();
  }
}

/** The library page has no network. */
export class LibraryUIOfflineEvent extends LibraryEvent {}
