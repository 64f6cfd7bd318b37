/*
 * Handles the note events by combining three parts: the document data source for saving and server
 * deletion, the local note rows, and a per-account list of unsent work. Inserting and editing
 * share one save path, while deleting has its own. Both update the unsent work, which a sync later
 * empties entry by entry. Listing syncs first and loads the rows afterwards, so ids given by the
 * server during that sync appear in the emitted list.
 */
import {
  DocumentLocalNoteDeleteEvent,
  type DocumentLocalNoteEvent,
  DocumentLocalNoteInsertEvent,
  DocumentLocalNoteListEvent,
  DocumentLocalNoteSyncEvent,
  DocumentLocalNoteUpdateEvent,
  type LocalNoteRow,
} from "../../../../api/events/document_notes_events";
import { NoteType } from "../../../../api/models/note_type";
import {
  DocumentLocalNoteDeleteState,
  DocumentLocalNoteErrorState,
  DocumentLocalNoteInsertState,
  DocumentLocalNoteListState,
  type DocumentLocalNoteState,
  InitialDocumentLocalNoteState,
} from "../../../../api/states/document_notes_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";
import { PendingNotes } from "./pending_notes";

/**
 * Logs get the error's name without its message. A thrown value that is not an Error gives
 * undefined.
 */
const failureName = (error: unknown) => (error instanceof Error ? error.name : undefined);

/**
 * The member's text notes on a document: stored on the device first, then on the server.
 * What could not reach the server (offline, or a failed upload) is remembered and sent
 * when the network is back, and a note deleted offline is deleted on the server then.
 */
export class BlocDocumentNotes extends Bloc<DocumentLocalNoteEvent, DocumentLocalNoteState> {
  static readonly blocName = "BlocDocumentNotes";
  private readonly pending: PendingNotes;
  /**
   * Set in the constructor, because removing a listener needs the very function object that was
   * registered.
   */
  private readonly stopWatching: () => void;

  constructor(
    readonly services: Services,
    options: { pending?: PendingNotes; watchNetwork?: boolean } = {},
  ) {
    super(new InitialDocumentLocalNoteState());
    this.pending = options.pending ?? new PendingNotes();
    this.on(DocumentLocalNoteListEvent, async (event, emit) => {
      await this.sync();
      emit(new DocumentLocalNoteListState(await this.visibleNotes(event.mediaId)));
    });
    // The empty ids make this a new note: neither a local row nor a server note is named for
    // replacement.
    this.on(DocumentLocalNoteInsertEvent, (event, emit) =>
      this.save(emit, event.mediaId, event.text, NoteType.text, {}),
    );
    this.on(DocumentLocalNoteUpdateEvent, (event, emit) =>
      this.save(emit, event.note.mediaId, event.note.content, NoteType.fromCode(event.note.type), {
        noteId: event.note.noteId,
        localId: event.note.id,
      }),
    );
    // Online, the server is asked first, and a refusal jumps to the catch before the local row is
    // removed. Offline, the server id is queued before the row goes, because the row is the only
    // other place here that holds it. A note with id 0 is unknown to the server and is not queued.
    this.on(DocumentLocalNoteDeleteEvent, async (event, emit) => {
      const note = event.note;
      try {
        const online = await this.source.isOnline();
        if (online) await this.source.deleteNote(note.noteId);
        else if (note.noteId !== 0)
          await this.pending.update(note.accountId, (w) => {
            w.delete.push(note.noteId);
          });
        await this.services.persistence.notesEntity.deleteDocumentLocalNote(note.id);
        // The row no longer exists, so its upload must not stay queued. With uploads [3, 5],
        // deleting row 3 leaves [5].
        await this.pending.update(note.accountId, (w) => {
          w.upload = w.upload.filter((id) => id !== note.id);
        });
        emit(new DocumentLocalNoteDeleteState());
      } catch (error) {
        // A refused deletion keeps the note, and the member is told.
        diag(`media ${note.mediaId}: note not deleted`, failureName(error));
        emit(new DocumentLocalNoteErrorState());
      }
    });
    this.on(DocumentLocalNoteSyncEvent, () => this.sync());
    const watch = options.watchNetwork ?? true;
    // Both methods are typed as optional and called with "?.", so the bloc can also be built where
    // the global object has no event listeners.
    const target = globalThis as {
      addEventListener?: (t: string, l: () => void) => void;
      removeEventListener?: (t: string, l: () => void) => void;
    };
    // Coming back online queues an ordinary event, so the sync runs through the bloc's own handler
    // like any other.
    const onOnline = () => this.add(new DocumentLocalNoteSyncEvent());
    if (watch) target.addEventListener?.("online", onOnline);
    this.stopWatching = () => target.removeEventListener?.("online", onOnline);
  }

  /**
   * Without this, the global object would keep a reference to the closed bloc and go on adding
   * events to it.
   */
  protected override onClose(): void {
    this.stopWatching();
  }

  private get source() {
    return this.services.dataSource.documentDataSource;
  }

  /**
   * Read afresh at each use, so a change of account is followed.
   */
  private get accountId(): number {
    return this.services.persistence.notesEntity.currentAccountId;
  }

  /**
   * Saves a new note or an edit; the ids decide which. Both end in the insert state, so a listener
   * cannot tell them apart by the state's type.
   */
  private async save(
    emit: (s: DocumentLocalNoteState) => void,
    mediaId: number,
    content: string,
    kind: NoteType,
    ids: { noteId?: number; localId?: number },
  ): Promise<void> {
    try {
      // The answer is passed on as the sync flag: offline, the note is still stored but no upload
      // is requested.
      const online = await this.source.isOnline();
      const { row, uploaded } = await this.source.saveDocumentAnnotations(mediaId, content, kind, {
        ...ids,
        sync: online,
      });
      // An uploaded row leaves the queue, any other is appended. A second offline edit of row 5
      // gives [5, 5], which the pending store reduces to [5] before writing.
      await this.pending.update(row.accountId, (w) => {
        w.upload = uploaded ? w.upload.filter((id) => id !== row.id) : [...w.upload, row.id];
      });
      emit(new DocumentLocalNoteInsertState());
    } catch (error) {
      diag(`media ${mediaId}: note not saved`, failureName(error));
      emit(new DocumentLocalNoteErrorState());
    }
  }

  /** The media's text notes, leaving out any whose server deletion is still to be sent. */
  private async visibleNotes(mediaId: number): Promise<LocalNoteRow[]> {
    const notes = this.services.persistence.notesEntity;
    const rows = await notes.loadAllDocumentLocalNote(mediaId);
    const { delete: deleted } = await this.pending.of(this.accountId);
    // Unsent notes share server id 0, so they are exempt from the match below. With 900 pending
    // for deletion, a row with server id 900 is removed from the store and left out of the result.
    const out: LocalNoteRow[] = [];
    for (const row of rows) {
      // A fetch from the server may have brought back a note deleted offline.
      if (row.noteId !== 0 && deleted.includes(row.noteId)) await notes.deleteDocumentLocalNote(row.id);
      else out.push(row);
    }
    return out;
  }

  /** Sends what was kept while offline; what still fails stays for the next time. */
  private async sync(): Promise<void> {
    // Held for the whole run, so that entries are removed from the same account's work they were
    // read from, even across the awaits.
    const accountId = this.accountId;
    const work = await this.pending.of(accountId);
    // With nothing waiting, a listing costs no network check.
    if (work.upload.length === 0 && work.delete.length === 0) return;
    // A check that fails counts as being offline, and the work stays queued.
    if (!(await this.source.isOnline().catch(() => false))) return;
    const notes = this.services.persistence.notesEntity;
    // Each deletion has its own try, so one refusal does not stop the others. An id leaves the
    // queue only after the server call succeeded.
    for (const noteId of work.delete) {
      try {
        await this.source.deleteNote(noteId);
        await this.pending.update(accountId, (w) => {
          w.delete = w.delete.filter((id) => id !== noteId);
        });
      } catch (error) {
        diag("a note deleted offline is still on the server", failureName(error));
      }
    }
    // Loaded once for all uploads, to find each queued local id's current content and server id.
    const rows = await notes.loadAllNotesOfAccount();
    for (const localId of work.upload) {
      const row = rows.find((r) => r.id === localId);
      // The note was removed since it was queued. Its id is dropped, or it would keep the queue
      // from ever becoming empty.
      if (!row) {
        await this.pending.update(accountId, (w) => {
          w.upload = w.upload.filter((id) => id !== localId);
        });
        continue;
      }
      // Server id 0 uploads a new note, any other id an edit. The local id directs the result to
      // the existing row.
      const { uploaded } = await this.source.saveDocumentAnnotations(
        row.mediaId,
        row.content,
        NoteType.fromCode(row.type),
        {
          noteId: row.noteId,
          localId: row.id,
          sync: true,
        },
      );
      // An upload reported as not done keeps its id for the next sync.
      if (uploaded)
        await this.pending.update(accountId, (w) => {
          w.upload = w.upload.filter((id) => id !== localId);
        });
    }
  }
}
