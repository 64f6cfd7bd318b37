import { textForm } from "../events/text_form";
import type { DocumentsResponse } from "../rest/legacy_models/documents_response";
import type { Document } from "../rest/unified_models/document";

/** The states of `BlocLibrary`; the initial one is `LoadingDocumentList`. */
export abstract class LibraryState {}

/** A folder is loading. */
export class LoadingDocumentList extends LibraryState {}

/** The folder's entries; built by the document data source. */
export class SuccessDocumentList extends LibraryState {
  /** The folder this answers, set by the library bloc: every open folder page shares the bloc. */
  folderId?: string;

  constructor(readonly documents: DocumentsResponse) {
    super();
  }
}

/** Built by the document data source on failure. */
export class ErrorDocumentList extends LibraryState {}

/** A library file is downloading. */
export class LoadingDownloadDocument extends LibraryState {}

/**
 * Built by the document data source with the document and the entry's company id;
 * the library bloc then fills `companyId` from the event's entry and `folderId` from
 * the event's folder before emitting it, so the page knows where the file came from.
 */
export class SuccessDownloadDocument extends LibraryState {
  constructor(
    readonly document: Document,
    public companyId?: number,
    public folderId?: string,
  ) {
    super();
  }

  override toString(): string {
    return textForm("SuccessDownloadDocument", {
      document: this.document,
      companyId: this.companyId,
      folderId: this.folderId,
    });
  }
}

/** The download gave no document. */
export class ErrorDownloadDocument extends LibraryState {}

/** The library is not available offline. */
export class LibraryUIOfflineState extends LibraryState {}
