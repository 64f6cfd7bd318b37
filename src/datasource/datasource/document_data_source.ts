import { NoteType } from "../../api/models/note_type";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { DocumentsRequest } from "../../api/rest/requests/documents_request";
import { SearchRequest } from "../../api/rest/requests/search_request";
import { Document } from "../../api/rest/unified_models/document";
import type { File as MediaFile } from "../../api/rest/unified_models/file";
import type { Media } from "../../api/rest/unified_models/media";
import type {
  ErrorDocumentNoteState,
  ErrorRecipientListState,
  SuccessDocumentNoteState,
  SuccessRecipientListState,
} from "../../api/states/document_states";
import {
  ErrorDocumentList,
  ErrorDownloadDocument,
  SuccessDocumentList,
  SuccessDownloadDocument,
} from "../../api/states/library_states";
import { ErrorSearchState, SuccessSearchState } from "../../api/states/search_states";
import type { StartDecryptionWorker } from "../../encryption/decryption_worker_launcher";
import type { DocumentDecryption } from "../../encryption/document_decryption";
import type { HttpClient } from "../../http_middleware/http_client";
import type { ProgressListener } from "../../http_middleware/legacy_client/legacy_client_manager";
import { NetworkUtils } from "../../http_middleware/network_utils";
import { FilesystemHelper } from "../../persistence/filesystem/filesystem_helper";
import type { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import type { NotesLocal } from "../../persistence/object_store/notes_local";
import { diag } from "../../platform/diag";
import { FileName } from "../../platform/files/file_name";
import { HardwareUtils } from "../../utils/hardware_utils";
import { AnnotationKeeper } from "../annotations/annotation_keeper";
import type { DataManager } from "../data_manager";
import { DownloadBatch } from "./document_download_batch";
import { failureName, isProgrammingError, serverFailure } from "./failures";

export interface DocumentDataSourceOptions {
  /** Whether the device is online; asked once at the start of a call. */
  readonly hasNetwork?: () => Promise<boolean>;
  /** Whether the device is a desktop; web single-sign-on accounts download differently elsewhere. */
  readonly isDesktop?: () => boolean;
  /** Starts the background worker that unwraps document keys. */
  readonly startWorker?: StartDecryptionWorker;
  /** Whether a member's session is open; annotation sets are uploaded only then. */
  readonly isSignedIn?: () => boolean;
  /** Calls the listener whenever the device comes online; gives the function that stops it. */
  readonly onOnline?: (listener: () => void) => () => void;
  /** The waits between failed uploads of an annotation set. */
  readonly annotationRetryMs?: readonly number[];
}

/** What the server's listing held, as text ("null" for nothing), as the media index keeps it. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The one download of a file: the document, and whether its id left the pending list. */
interface Fetched {
  readonly document: Document | undefined;
  readonly marked: boolean;
}

const nobodyListens: ProgressListener = { add: () => undefined };

/**
 * Every document of the system: downloads each one once, keeps it under its hash in the
 * application-support directory with its key material in the media index, downloads a
 * meeting's media in a cancellable batch, keeps the member's notes locally and on the
 * server, and forwards the library, search, recipient and annotated-copy calls.
 */
export class DocumentDataSource {
  /** The batch download that runs or ran last. */
  currentDownload: DownloadBatch | undefined;

  private readonly hasNetwork: () => Promise<boolean>;
  private readonly isDesktop: () => boolean;
  private decryption: Promise<DocumentDecryption> | undefined;
  private readonly startWorker: StartDecryptionWorker | undefined;
  /** The keeper of every document's annotation set. */
  readonly annotations: AnnotationKeeper;

  constructor(
    readonly httpClient: HttpClient,
    readonly dataManager: DataManager,
    readonly persistence: LocalEntitiesPersistence,
    options: DocumentDataSourceOptions = {},
  ) {
    this.hasNetwork = options.hasNetwork ?? (() => NetworkUtils.hasNetwork());
    this.isDesktop = options.isDesktop ?? (() => !HardwareUtils.onMobilePath());
    this.startWorker = options.startWorker;
    this.annotations = new AnnotationKeeper(httpClient, persistence.notesEntity, {
      hasNetwork: this.hasNetwork,
      isSignedIn: options.isSignedIn ?? (() => true),
      onOnline: options.onOnline,
      retryMs: options.annotationRetryMs,
    });
  }

  // Loaded with the first document opened: the ciphers stay off the start of the app.
  private documentDecryption(): Promise<DocumentDecryption> {
    const loading =
      this.decryption ??
      import("../../encryption/document_decryption").then(
        ({ DocumentDecryption }) =>
          new DocumentDecryption({
            currentAccount: () => this.persistence.accountEntity.getCurrentAccount(),
            files: FilesystemHelper,
            startWorker: this.startWorker,
          }),
      );
    this.decryption = loading;
    loading.catch(() => {
      if (this.decryption === loading) this.decryption = undefined;
    });
    return loading;
  }

  /**
   * Starts the decryption worker ahead of the first opening (after a sign-in); it stops when
   * no opening comes within its idle time. A failure here is left to the opening.
   */
  startDecryptionAhead(): void {
    this.documentDecryption().then(
      (decryption) => decryption.startWorkerAhead(),
      (error: unknown) =>
        diag("decryption not started ahead", error instanceof Error ? error.name : undefined),
    );
  }

  /** "document" is asked only by web single-sign-on accounts off the desktop, "sdocument" otherwise. */
  private async methodFlag(): Promise<boolean> {
    const server = await this.persistence.serverEntity.getSelected();
    return !(server?.authType === "shibboleth" && !this.isDesktop());
  }

  private async fetchDocument(
    file: MediaFile,
    meetingId: number,
    progress: ProgressListener,
  ): Promise<Fetched> {
    const { mediaId, hash, type } = file;
    try {
      if (mediaId === undefined || hash === undefined || type === undefined || !FileName.isValid(hash)) {
        diag(`media ${mediaId ?? "?"}: not a downloadable file`);
        return { document: undefined, marked: false };
      }
      const media = this.persistence.mediaEntity;
      if ((await media.mediaExists(hash)) && (await FilesystemHelper.fileExists(hash))) {
        return { document: (await media.mediaByHash(hash)) ?? undefined, marked: false };
      }
      const answer = await this.httpClient.document(mediaId, hash, await this.methodFlag(), progress);
      if (!answer.success) return { document: undefined, marked: false };
      this.dataManager.markMediaAsDownloaded(mediaId);
      await media.save(file, answer.key, answer.iv, meetingId);
      const document = new Document(
        mediaId,
        textOf(file.name),
        textOf(file.size),
        hash,
        type,
        answer.iv,
        answer.key,
      );
      return { document, marked: true };
    } catch (error) {
      const failure = serverFailure(error);
      diag(`media ${mediaId ?? "?"}: download failed`, failureName(failure));
      if (failure instanceof CustomResponseException) throw failure;
      return { document: undefined, marked: false };
    }
  }

  /**
   * The document of `file`, downloaded unless its row and its file are both there. The
   * server's failures (`CustomResponseException`) reach the caller; anything else, and a
   * refused download, gives undefined.
   */
  async downloadDocument(
    file: MediaFile,
    meetingId: number,
    progress: ProgressListener,
  ): Promise<Document | undefined> {
    return (await this.fetchDocument(file, meetingId, progress)).document;
  }

  /**
   * Downloads the files one after another and returns at once. `onFile` is called with
   * each file's media id when its download has ended (with a document or without); a
   * server failure ends the batch and is given to `onFailure`. Whatever ends the batch
   * (last file, failure, cancellation), no file of it stays listed as pending in the app
   * state, so no agenda card waits for a download that will not come.
   */
  downloadMultipleDocument(
    files: readonly MediaFile[],
    meetingId: number,
    progress: ProgressListener,
    onFile: (mediaId: number) => void,
    onFailure?: (failure: CustomResponseException) => void,
  ): DownloadBatch {
    const batch = new DownloadBatch((isCancelled) =>
      this.runBatch(files, meetingId, progress, onFile, onFailure, isCancelled),
    );
    this.currentDownload = batch;
    return batch;
  }

  private async runBatch(
    files: readonly MediaFile[],
    meetingId: number,
    progress: ProgressListener,
    onFile: (mediaId: number) => void,
    onFailure: ((failure: CustomResponseException) => void) | undefined,
    isCancelled: () => boolean,
  ): Promise<"completed" | "cancelled" | "failed"> {
    const release = (rest: readonly MediaFile[]) => {
      for (const file of rest)
        if (file.mediaId !== undefined) this.dataManager.removeMediaToBeDownloaded(file.mediaId);
    };
    for (const [index, file] of files.entries()) {
      if (isCancelled()) {
        release(files.slice(index));
        return "cancelled";
      }
      let fetched: Fetched;
      try {
        fetched = await this.fetchDocument(file, meetingId, progress);
      } catch (error) {
        release(files.slice(index));
        const failure = error instanceof CustomResponseException ? error : new CustomResponseException();
        diag(`batch of meeting ${meetingId} ended by a failure`, failureName(error));
        notify(() => onFailure?.(failure));
        return "failed";
      }
      if (!fetched.marked) release([file]);
      notify(() => onFile(file.mediaId ?? file.id ?? 0));
    }
    return "completed";
  }

  /** Cancels the latest batch: its running file finishes, no further one starts. */
  cancelCurrentDownload(): void {
    this.currentDownload?.cancel();
  }

  /** A file of the library, search or a task: downloaded once, outside any meeting. */
  async document(file: MediaFile): Promise<SuccessDownloadDocument | ErrorDownloadDocument | undefined> {
    try {
      const document = await this.downloadDocument(file, 0, nobodyListens);
      return document ? new SuccessDownloadDocument(document, file.companyId) : new ErrorDownloadDocument();
    } catch (error) {
      if (error instanceof CustomResponseException) return new ErrorDownloadDocument();
      diag("document not downloaded", failureName(error));
      return undefined;
    }
  }

  /** The recorded document of this hash, whether or not its file is still there. */
  async documentByHash(hash: string): Promise<Document | undefined> {
    return (await this.persistence.mediaEntity.mediaByHash(hash)) ?? undefined;
  }

  checkDocumentExists(hash: string): Promise<boolean> {
    return this.persistence.mediaEntity.mediaExists(hash);
  }

  /**
   * Forgets the meeting's downloaded media that its agenda no longer lists: their rows,
   * then their downloaded files (not awaited). Openable copies stay.
   */
  async checkMediaToRemove(meetingId: number, agenda: readonly Media[]): Promise<void> {
    const media = this.persistence.mediaEntity;
    const listed = new Set(agenda.map((m) => m.id));
    const dropped = (await media.mediaByMeetingId(meetingId)).filter((row) => !listed.has(row.mediaId));
    await media.deleteMedias(dropped.map((row) => row.mediaId));
    for (const row of dropped) FilesystemHelper.deleteFile(row.hash);
  }

  /**
   * The path of the document's openable copy, decrypting it first; "" when it cannot be
   * opened. A download that is not whole (cut short, or longer than the document) is not
   * decrypted: it is forgotten, to be downloaded again.
   */
  async decryptDocument(document: Document, password?: string | null): Promise<string> {
    const decryption = await this.documentDecryption();
    const [{ openableCopyName }, { knownSize }] = await Promise.all([
      import("../../encryption/document_decryption"),
      import("../../encryption/decryption_request"),
    ]);
    const expected = knownSize(document.size);
    if (FileName.isValid(document.hash) && !(await FilesystemHelper.fileExists(openableCopyName(document)))) {
      const size = await FilesystemHelper.fileSize(document.hash);
      if (size === undefined || (expected !== undefined && size !== expected)) {
        diag(`media ${document.id}: the stored download is not whole`);
        await this.forgetDownload(document);
        return "";
      }
    }
    return decryption.decryptDocument(document, password);
  }

  /**
   * Forgets a stored document that cannot be opened: its row, its download and any openable
   * copy. The next opening, or the meeting's next load, downloads it anew.
   */
  async forgetDownload(document: Document): Promise<void> {
    const { openableCopyName } = await import("../../encryption/document_decryption");
    await this.persistence.mediaEntity.deleteMedias([document.id]);
    for (const name of [document.hash, openableCopyName(document)])
      if (FileName.isValid(name)) await FilesystemHelper.removeFile(name);
  }

  /** Brings the member's server notes of a document into the local store; failures reach the caller. */
  async getNotesByDocument(mediaId: number): Promise<true> {
    let notes: Awaited<ReturnType<HttpClient["getNotes"]>>;
    try {
      notes = await this.httpClient.getNotes(mediaId);
    } catch (error) {
      throw serverFailure(error);
    }
    // The document's set goes to its keeper, which keeps changes not yet uploaded.
    for (const note of await this.annotations.receiveFrom(mediaId, notes.annotations))
      await this.persistence.notesEntity.saveDocumentAnnotations(
        mediaId,
        note.content,
        NoteType.text,
        note.noteId,
      );
    return true;
  }

  /** The current account's notes of every kind of that media. */
  notesByMediaId(mediaId: number): Promise<NotesLocal[]> {
    return this.persistence.notesEntity.loadNoteByMediaId(mediaId);
  }

  /**
   * Stores a note or an annotation set locally (one transaction) and, with `sync` (the
   * default), on the server. A document's JSON set goes through its keeper (`annotations`),
   * which uploads it until the server has acknowledged it, trying again after a failure;
   * `uploaded` is false once it gave up. A text note's failed upload is dropped: the row
   * keeps its earlier note id and goes up again at the next synchronised save. `localId`
   * names a stored row not yet on the server. Gives the stored row and whether the server has it now.
   */
  async saveDocumentAnnotations(
    mediaId: number,
    content: string,
    kind: NoteType,
    { noteId, sync = true, localId }: { noteId?: number; sync?: boolean; localId?: number } = {},
  ): Promise<{ row: NotesLocal; uploaded: boolean }> {
    if (kind === NoteType.json) {
      const row = await this.annotations.keep(mediaId, content);
      return { row, uploaded: sync && (await this.annotations.upload(mediaId)) };
    }
    const row = await this.persistence.notesEntity.saveDocumentAnnotations(mediaId, content, kind, noteId, {
      localId,
    });
    if (!sync) return { row, uploaded: false };
    return this.uploadNote(row, NoteType.text.code);
  }

  private async uploadNote(row: NotesLocal, type: number): Promise<{ row: NotesLocal; uploaded: boolean }> {
    try {
      const answer = await this.httpClient.updateNote(row.mediaId, row.noteId, row.content, type);
      row.noteId = answer.noteId;
      await this.persistence.notesEntity.setNoteId(row.id, answer.noteId);
      return { row, uploaded: true };
    } catch (error) {
      diag(`media ${row.mediaId}: note kept locally only`, failureName(error));
      return { row, uploaded: false };
    }
  }

  /** Whether the network is up, as the calls of this source see it. */
  isOnline(): Promise<boolean> {
    return this.hasNetwork();
  }

  /** Online deletes the note on the server (failures reach the caller); offline nothing. */
  async deleteNote(noteId: number): Promise<void> {
    if (!(await this.hasNetwork())) return;
    try {
      await this.httpClient.deleteNote(noteId);
    } catch (error) {
      throw serverFailure(error);
    }
  }

  /** Online tells the server the member read the document; every failure is dropped. */
  async setDocumentAsRead(mediaId: number): Promise<void> {
    if (!(await this.hasNetwork())) return;
    try {
      await this.httpClient.setDocumentAsRead(mediaId);
    } catch (error) {
      diag(`media ${mediaId}: not marked as read`, failureName(error));
    }
  }

  /** Online the recipients of a company's annotated copies; offline undefined. */
  async getRecipientList(
    companyId: number,
  ): Promise<SuccessRecipientListState | ErrorRecipientListState | undefined> {
    if (!(await this.hasNetwork())) return undefined;
    try {
      return await this.httpClient.recipientList(companyId);
    } catch (error) {
      throw serverFailure(error);
    }
  }

  /** Online sends the annotated copy to the recipients; offline undefined. */
  async documentNote(
    mediaId: number,
    recipients: readonly string[],
    bytes: Uint8Array,
  ): Promise<SuccessDocumentNoteState | ErrorDocumentNoteState | undefined> {
    if (!(await this.hasNetwork())) return undefined;
    try {
      return await this.httpClient.documentNote(mediaId, recipients, bytes);
    } catch (error) {
      throw serverFailure(error);
    }
  }

  /** Searches the documents (the words of the request, or the text itself); offline nothing is sent. */
  async search(request: SearchRequest | string): Promise<SuccessSearchState | ErrorSearchState> {
    if (!(await this.hasNetwork())) return new ErrorSearchState();
    const words = request instanceof SearchRequest ? request.q : request;
    try {
      const answer = await this.httpClient.search(words);
      return answer ? new SuccessSearchState(answer) : new ErrorSearchState();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      diag("search failed", failureName(error));
      return new ErrorSearchState();
    }
  }

  /** A folder of the shared-document library, whatever the connectivity. */
  async documentList(folderId: string): Promise<SuccessDocumentList | ErrorDocumentList> {
    try {
      return new SuccessDocumentList(await this.httpClient.documentsList(new DocumentsRequest(folderId)));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      diag("library folder not loaded", failureName(error));
      return new ErrorDocumentList();
    }
  }
}

/** A caller's callback must not end the batch. */
function notify(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    diag("download callback failed", failureName(error));
  }
}
