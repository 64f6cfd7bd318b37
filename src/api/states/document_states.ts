import { textForm } from "../events/text_form";
import type { ErrorResponse } from "../rest/error_response";
import type { User } from "../rest/legacy_models/recipient_list_response_legacy";
import type { Document } from "../rest/unified_models/document";
import type { DocumentNote } from "../rest/unified_models/document_note";
import type { RecipientListResponse } from "../rest/unified_models/recipient_list_response";
import type { Topic } from "../rest/unified_models/topic";

/**
 * The states of `BlocDocument`; the initial one is `DocumentDefaultState`. `id` is copied
 * from the event into the states of a page's own document (default, loading, decrypted,
 * annotations saved, second document opened or closed) and comes last in their
 * constructors; the other states leave it empty.
 */
export abstract class DocumentBaseState {
  constructor(
    readonly id?: number,
    /** The asking page's slot, copied from the event (loading, decrypted, failed, saved). */
    readonly slot?: number,
  ) {}
}

export class DocumentDefaultState extends DocumentBaseState {}

/** Decryption is running. */
export class DocumentLoadingState extends DocumentBaseState {}

/** The document can be shown. */
export class DocumentSuccessDecryptState extends DocumentBaseState {
  constructor(
    /** The path of the readable copy for the reader. */
    readonly file: string,
    /** The locally saved annotations. */
    readonly note: DocumentNote | undefined,
    /** 0 for a plain file. */
    readonly mediaId: number,
    id?: number,
    slot?: number,
  ) {
    super(id, slot);
  }
}

/** Decryption gave no data. */
export class DocumentErrorDecryptState extends DocumentBaseState {}

export class AnnotationSavedState extends DocumentBaseState {}

export class LoadingRecipientListState extends DocumentBaseState {}

/** Built by the "recipientList" operation. */
export class SuccessRecipientListState extends DocumentBaseState {
  constructor(readonly recipientList: RecipientListResponse) {
    super();
  }
}

/** Built by the "recipientList" operation on failure. */
export class ErrorRecipientListState extends DocumentBaseState {}

export class SuccessSelectedRecipientsState extends DocumentBaseState {
  constructor(readonly recipients: User[]) {
    super();
  }
}

/** The annotated copy is being sent. */
export class LoadingDocumentNote extends DocumentBaseState {}

/** Built by the "documentNote" operation when the server answered with code 200. */
export class SuccessDocumentNoteState extends DocumentBaseState {}

/** Built by the "documentNote" operation from the answer's "error" object. */
export class ErrorDocumentNoteState extends DocumentBaseState {
  constructor(readonly error: ErrorResponse) {
    super();
  }
}

/** The second document beside the first. */
export class OpenSecondDocumentEventSuccessState extends DocumentBaseState {
  constructor(
    readonly document: Document | undefined,
    readonly topic: Topic,
    id?: number,
  ) {
    super(id);
  }

  override toString(): string {
    return textForm("OpenSecondDocumentEventSuccessState", {
      id: this.id,
      document: this.document,
      topic: this.topic,
    });
  }
}

export class CloseSecondDocumentEventSuccessState extends DocumentBaseState {
  constructor(
    readonly topic: Topic,
    id?: number,
  ) {
    super(id);
  }
}
