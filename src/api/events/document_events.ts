import type { User } from "../rest/legacy_models/recipient_list_response_legacy";
import type { Document } from "../rest/unified_models/document";
import type { Topic } from "../rest/unified_models/topic";
import { textForm } from "./text_form";

/**
 * The events of `BlocDocument`, one opened document page. `id` names the document the
 * event is for (its id, or the media id), so that a page showing a second document
 * beside the first can tell the states of each apart. It comes last in every
 * constructor because it may be left out.
 */
export abstract class DocumentBaseEvent {
  constructor(
    readonly id?: number,
    /**
     * The page that asks, when two pages may show the same document (a second document
     * beside the first): only that page takes the answering states.
     */
    readonly slot?: number,
  ) {}
}

/** The page was opened on a plain file. */
export class OpenDocumentEvent extends DocumentBaseEvent {
  constructor(
    /** The path of the local file. */
    readonly file: string,
    id?: number,
    slot?: number,
  ) {
    super(id, slot);
  }
}

/** The page was opened on a server document, which is marked as read. */
export class DefaultDocumentEvent extends DocumentBaseEvent {}

export class DecryptDocumentEvent extends DocumentBaseEvent {
  constructor(
    readonly document: Document,
    id?: number,
    slot?: number,
  ) {
    super(id, slot);
  }

  override toString(): string {
    return textForm("DecryptDocumentEvent", { id: this.id, document: this.document });
  }
}

export class SaveAnnotationsEvent extends DocumentBaseEvent {
  constructor(
    readonly document: Document,
    /** The annotations as JSON. */
    readonly annotations: string,
    /** Also send them to the server; false for the periodic save. */
    readonly sync: boolean,
    id?: number,
    slot?: number,
  ) {
    super(id, slot);
  }

  override toString(): string {
    return textForm("SaveAnnotationsEvent", { id: this.id, document: this.document, sync: this.sync });
  }
}

export class RecipientListEvent extends DocumentBaseEvent {
  constructor(
    readonly companyId: number,
    id?: number,
  ) {
    super(id);
  }
}

export class SelectedRecipientsEvent extends DocumentBaseEvent {
  constructor(
    readonly recipients: User[],
    id?: number,
  ) {
    super(id);
  }
}

/** Sends the annotated copy; `id` is the media id. */
export class DocumentNoteEvent extends DocumentBaseEvent {
  constructor(
    /** The chosen members' e-mail addresses. */
    readonly recipients: string[],
    /** The bytes of the annotated copy. */
    readonly pdf: Uint8Array,
    id?: number,
  ) {
    super(id);
  }
}

export class OpenSecondDocumentEvent extends DocumentBaseEvent {
  constructor(
    readonly topic: Topic,
    id?: number,
  ) {
    super(id);
  }
}

export class CloseSecondDocumentEvent extends DocumentBaseEvent {
  constructor(
    readonly topic: Topic,
    id?: number,
  ) {
    super(id);
  }
}
