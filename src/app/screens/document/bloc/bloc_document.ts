import {
  CloseSecondDocumentEvent,
  DecryptDocumentEvent,
  DefaultDocumentEvent,
  type DocumentBaseEvent,
  DocumentNoteEvent,
  OpenDocumentEvent,
  OpenSecondDocumentEvent,
  RecipientListEvent,
  SaveAnnotationsEvent,
  SelectedRecipientsEvent,
} from "../../../../api/events/document_events";
import { NoteType } from "../../../../api/models/note_type";
import { ErrorResponse } from "../../../../api/rest/error_response";
import type { Document } from "../../../../api/rest/unified_models/document";
import { DocumentNote } from "../../../../api/rest/unified_models/document_note";
import {
  AnnotationSavedState,
  CloseSecondDocumentEventSuccessState,
  type DocumentBaseState,
  DocumentDefaultState,
  DocumentErrorDecryptState,
  DocumentLoadingState,
  DocumentSuccessDecryptState,
  ErrorDocumentNoteState,
  ErrorRecipientListState,
  LoadingDocumentNote,
  LoadingRecipientListState,
  OpenSecondDocumentEventSuccessState,
  SuccessSelectedRecipientsState,
} from "../../../../api/states/document_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { PdfUtils } from "../../../../pdf_reader/pdf_utils";
import { Base64 } from "../../../../platform/base64";
import { diag } from "../../../../platform/diag";

/** The input of one decryption. */
export class DecryptionParams {
  constructor(
    readonly services: Services,
    readonly document: Document,
    readonly credential: string | undefined,
  ) {}
}

/** Where the decoded XFDF of a stored set is written. */
export const TEMPORARY_DIRECTORY = "temporary";

const failureName = (error: unknown) => (error instanceof Error ? error.name : undefined);

/**
 * The one bloc behind every document page: decrypting and opening a document with its
 * stored annotations, saving annotations, a second document beside the first, and the
 * recipients and sending of an annotated copy. States about one document carry its id.
 */
export class BlocDocument extends Bloc<DocumentBaseEvent, DocumentBaseState> {
  static readonly blocName = "BlocDocument";
  constructor(readonly services: Services) {
    super(new DocumentDefaultState());
    this.on(DecryptDocumentEvent, (event, emit) => this.decrypt(event, emit));
    this.on(OpenDocumentEvent, async (event, emit) => {
      const file = await PdfUtils.extractAsset(event.file, 0);
      emit(new DocumentSuccessDecryptState(file, undefined, 0, undefined, event.slot));
    });
    this.on(DefaultDocumentEvent, (event, emit) => emit(new DocumentDefaultState(event.id)));
    this.on(SaveAnnotationsEvent, async (event, emit) => {
      const source = this.services.dataSource.documentDataSource;
      const id = event.document.id;
      // Reported saved only once the device has the set; the upload follows on its own.
      await source.saveDocumentAnnotations(id, event.annotations, NoteType.json, { sync: false });
      emit(new AnnotationSavedState(event.id, event.slot));
      if (event.sync)
        source
          .saveDocumentAnnotations(id, event.annotations, NoteType.json, { sync: true })
          .catch((error: unknown) => diag(`media ${id}: annotations not uploaded`, failureName(error)));
    });
    this.on(RecipientListEvent, async (event, emit) => {
      emit(new LoadingRecipientListState());
      const state = await this.services.dataSource.documentDataSource
        .getRecipientList(event.companyId)
        .catch((error: unknown) => {
          diag("recipients not loaded", failureName(error));
          return new ErrorRecipientListState();
        });
      // Offline the data source answers nothing: the page must still leave its loading toast.
      emit(state ?? new ErrorRecipientListState());
    });
    this.on(SelectedRecipientsEvent, (event, emit) =>
      emit(new SuccessSelectedRecipientsState(event.recipients)),
    );
    this.on(DocumentNoteEvent, async (event, emit) => {
      emit(new LoadingDocumentNote());
      const state = await this.services.dataSource.documentDataSource
        .documentNote(event.id ?? 0, event.recipients, event.pdf)
        .catch((error: unknown) => {
          diag("annotated copy not sent", failureName(error));
          return new ErrorDocumentNoteState(new ErrorResponse(undefined));
        });
      emit(state ?? new ErrorDocumentNoteState(new ErrorResponse(undefined)));
    });
    this.on(OpenSecondDocumentEvent, async (event, emit) => {
      const hash = event.topic.media?.hash;
      if (hash === undefined) return;
      const source = this.services.dataSource.documentDataSource;
      const document = await source.documentByHash(hash);
      if (!document) return;
      await source.setDocumentAsRead(document.id);
      emit(new OpenSecondDocumentEventSuccessState(document, event.topic, event.id));
    });
    this.on(CloseSecondDocumentEvent, (event, emit) =>
      emit(new CloseSecondDocumentEventSuccessState(event.topic, event.id)),
    );
  }

  /** Decrypts with the credential of the params, through the document data source. */
  static decryptDocument(params: DecryptionParams): Promise<string> {
    return params.services.dataSource.documentDataSource.decryptDocument(params.document, params.credential);
  }

  private async credential(): Promise<string | undefined> {
    const account = await this.services.persistence.accountEntity.getCurrentAccount();
    const username = account?.username ?? "";
    const serverId = account?.serverId !== undefined ? String(account.serverId) : "";
    const store = this.services.secureStorage;
    const current = await store.read(`${serverId}%${username}`);
    if (current !== null && current !== "") return current;
    const older = await store.read(username);
    if (older !== null && older !== "") return older;
    // The password is stored only with biometric unlock; otherwise the signed-in session holds it.
    try {
      const session = this.services.dataManager.getPassword();
      return session === "" ? undefined : session;
    } catch {
      return undefined;
    }
  }

  private async decrypt(event: DecryptDocumentEvent, emit: (s: DocumentBaseState) => void): Promise<void> {
    const document = event.document;
    emit(new DocumentLoadingState(event.id, event.slot));
    // The server's set is read while the document is decrypted.
    const annotations = this.services.dataSource.documentDataSource.annotations.opened(document.id);
    annotations.catch(() => undefined);
    try {
      const credential = await this.credential();
      const path = await BlocDocument.decryptDocument(
        new DecryptionParams(this.services, document, credential),
      );
      if (path === "") {
        // A stored copy that cannot be opened is not kept: the next opening downloads it
        // anew. Without a password nothing is wrong with the copy, and it stays.
        if (credential !== undefined)
          await this.services.dataSource.documentDataSource
            .forgetDownload(document)
            .catch((error: unknown) => diag(`media ${document.id}: not forgotten`, failureName(error)));
        // Named, so that of two documents side by side only this one closes.
        emit(new DocumentErrorDecryptState(event.id, event.slot));
        return;
      }
      const note = await this.storedNote(document.id, await annotations.catch(() => undefined));
      const file = await PdfUtils.extractAsset(path, document.id);
      emit(new DocumentSuccessDecryptState(file, note, document.id, event.id, event.slot));
      this.services.dataSource.documentDataSource
        .setDocumentAsRead(event.id ?? document.id)
        .catch((error: unknown) => diag("not marked as read", failureName(error)));
      emit(new DocumentDefaultState(event.id));
    } catch (error) {
      // An opening that fails ends its animation with an error instead of spinning on.
      diag(`media ${document.id}: not opened`, failureName(error));
      emit(new DocumentErrorDecryptState(event.id, event.slot));
    }
  }

  /** The annotation set to show: the keeper's JSON set first, else a stored XFDF set written out as a file. */
  private async storedNote(mediaId: number, json: string | undefined): Promise<DocumentNote | undefined> {
    if (json !== undefined) return new DocumentNote(json, NoteType.json);
    const rows = await this.services.dataSource.documentDataSource.notesByMediaId(mediaId);
    const stored = rows.find((r) => r.type === NoteType.json.code);
    if (stored) return new DocumentNote(stored.content, NoteType.json);
    const xfdf = rows.find((r) => r.type === NoteType.XFDF.code);
    if (!xfdf) return undefined;
    const path = `${TEMPORARY_DIRECTORY}/${mediaId}.xfdf`;
    await PdfUtils.writeFile(path, Base64.decode(xfdf.content));
    return new DocumentNote(xfdf.content, NoteType.XFDF, path);
  }
}
