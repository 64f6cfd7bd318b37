import { NoteType } from "../../api/models/note_type";
import type { MeetingNotesResponse } from "../../api/rest/unified_models/meeting_notes_response";
import { diag } from "../../platform/diag";
import { NotesLocal } from "./notes_local";
import type { Box, Store } from "./object_store";
import { NotesLocal_ } from "./query_descriptors";

/** The next state of a document's annotation set; a member left out stays as it is. */
export interface JsonSetChange {
  readonly content: string;
  readonly noteId?: number;
  readonly acknowledged?: string | undefined;
}

/**
 * The member's notes and annotation sets, local first. Every lookup, by media or by
 * server note id, sees only the rows of the current account: server note ids are unique
 * on one server only, so another member's note never matches. A note id of 0 means "not
 * on the server yet" and never finds a row.
 */
export class NotesEntity {
  private readonly box: Box<NotesLocal>;
  /** The local id of the signed-in account; 0 when none. */
  private accountId = 0;

  constructor(private readonly store: Store) {
    this.box = store.box(NotesLocal);
  }

  /** The account whose notes this repository works on. */
  get currentAccountId(): number {
    return this.accountId;
  }

  updateAccountId(accountId: number): void {
    this.accountId = accountId;
  }

  /** Stores the row: new for id 0, a replacement otherwise. */
  insert(row: NotesLocal): Promise<number> {
    return this.box.put(row);
  }

  delete(localId: number): Promise<boolean> {
    return this.box.remove(localId);
  }

  async deleteDocumentLocalNote(localId: number): Promise<void> {
    await this.box.remove(localId);
  }

  /** Removes the rows of every account: the wipe of all app data. */
  async deleteEveryAccount(): Promise<void> {
    await this.box.removeAll();
  }

  /** Removes the current account's rows; other accounts' notes stay. */
  async deleteAll(): Promise<void> {
    for (const row of await this.box.query(NotesLocal_.accountId.equals(this.accountId)).find()) {
      await this.box.remove(row.id);
    }
  }

  private ofMedia(mediaId: number, accountId: number, type?: number): Promise<NotesLocal[]> {
    let condition = NotesLocal_.mediaId.equals(mediaId).and(NotesLocal_.accountId.equals(accountId));
    if (type !== undefined) condition = condition.and(NotesLocal_.type.equals(type));
    return this.box.query(condition).find();
  }

  private ofNoteId(noteId: number, accountId: number): Promise<NotesLocal[]> {
    if (noteId === 0) return Promise.resolve([]);
    return this.box
      .query(NotesLocal_.noteId.equals(noteId).and(NotesLocal_.accountId.equals(accountId)))
      .find();
  }

  /** The current account's text notes of a document. */
  loadAllDocumentLocalNote(mediaId: number): Promise<NotesLocal[]> {
    return this.ofMedia(mediaId, this.accountId, NoteType.text.code);
  }

  /** Every row of the current account. */
  loadAllNotesOfAccount(): Promise<NotesLocal[]> {
    return this.box.query(NotesLocal_.accountId.equals(this.accountId)).find();
  }

  /** The current account's rows of any kind of a document. */
  loadNoteByMediaId(mediaId: number): Promise<NotesLocal[]> {
    return this.ofMedia(mediaId, this.accountId);
  }

  /** The current account's JSON annotation sets of a document. */
  loadNoteByMediaIdAndType(mediaId: number): Promise<NotesLocal[]> {
    return this.ofMedia(mediaId, this.accountId, NoteType.json.code);
  }

  /** The current account's rows with this server note id; none for 0. */
  loadNoteByNoteId(noteId: number): Promise<NotesLocal[]> {
    return this.ofNoteId(noteId, this.accountId);
  }

  /** Removes the current account's XFDF sets of a document. */
  async deleteLegacyDocumentAnnotations(mediaId: number): Promise<void> {
    for (const row of await this.ofMedia(mediaId, this.accountId, NoteType.XFDF.code)) {
      await this.box.remove(row.id);
    }
  }

  /**
   * Stores a note or an annotation set of a document for the current account and gives
   * the stored row. The row edited is the one with `localId` (a note not on the server
   * yet), else the one with the server `noteId`, both only among this account's rows of
   * this document; without one a new row is made (kind 102 for `json`, 100 otherwise).
   * A document keeps one JSON set: a new set replaces the first existing one, and the
   * others and the document's XFDF sets are removed, all in one transaction.
   */
  saveDocumentAnnotations(
    mediaId: number,
    content: string,
    kind: NoteType,
    noteId?: number,
    { localId }: { localId?: number } = {},
  ): Promise<NotesLocal> {
    const accountId = this.accountId;
    const serverId = noteId === undefined || noteId === 0 ? undefined : noteId;
    return this.store.write([this.box], async () => {
      const own = await this.ofMedia(mediaId, accountId);
      let found =
        (localId !== undefined ? own.find((r) => r.id === localId) : undefined) ??
        (serverId !== undefined ? own.find((r) => r.noteId === serverId) : undefined);
      if (kind === NoteType.json) {
        const sets = own.filter((r) => r.type === NoteType.json.code);
        found ??= sets[0];
        for (const extra of sets) if (extra !== found) await this.box.remove(extra.id);
        for (const legacy of own.filter((r) => r.type === NoteType.XFDF.code))
          await this.box.remove(legacy.id);
      }
      const row = found ?? new NotesLocal(0, mediaId, accountId, kind === NoteType.json ? 102 : 100, content);
      row.content = content;
      if (serverId !== undefined) row.noteId = serverId;
      await this.box.put(row);
      return row;
    });
  }

  /**
   * Records the server's note id on the stored row, leaving its content as it is now (a
   * newer set may have been stored while the upload was under way). False when the row is gone.
   */
  setNoteId(localId: number, noteId: number): Promise<boolean> {
    return this.store.write([this.box], async () => {
      const row = await this.box.get(localId);
      if (!row) return false;
      row.noteId = noteId;
      await this.box.put(row);
      return true;
    });
  }

  /** The account's annotation set (JSON kind) of a document: its first JSON row, if any. */
  async jsonSetOf(mediaId: number, accountId: number): Promise<NotesLocal | undefined> {
    return (await this.ofMedia(mediaId, accountId, NoteType.json.code))[0];
  }

  /** The account's annotation sets (JSON kind) of every document. */
  jsonSetsOf(accountId: number): Promise<NotesLocal[]> {
    return this.box
      .query(NotesLocal_.accountId.equals(accountId).and(NotesLocal_.type.equals(NoteType.json.code)))
      .find();
  }

  /**
   * Changes the account's annotation set of a document in one transaction: `change` is given
   * the stored set (or nothing) and answers the next one, or nothing to leave it as it is.
   * Writing keeps the document to one JSON row and removes its XFDF sets. Gives the row
   * stored, or nothing when nothing was written.
   */
  changeJsonSet(
    mediaId: number,
    accountId: number,
    change: (row: NotesLocal | undefined) => JsonSetChange | undefined,
  ): Promise<NotesLocal | undefined> {
    return this.store.write([this.box], async () => {
      const own = await this.ofMedia(mediaId, accountId);
      const sets = own.filter((r) => r.type === NoteType.json.code);
      const next = change(sets[0]);
      if (next === undefined) return undefined;
      for (const extra of sets.slice(1)) await this.box.remove(extra.id);
      for (const legacy of own.filter((r) => r.type === NoteType.XFDF.code)) await this.box.remove(legacy.id);
      const row = sets[0] ?? new NotesLocal(0, mediaId, accountId, NoteType.json.code, "");
      row.content = next.content;
      if (next.noteId !== undefined) row.noteId = next.noteId;
      if ("acknowledged" in next) row.acknowledged = next.acknowledged;
      await this.box.put(row);
      return row;
    });
  }

  /**
   * Records that the server acknowledged `content` under `noteId` for the stored row, whose
   * content stays as it is now (a newer set may have been kept meanwhile). False when the row is gone.
   */
  acknowledge(localId: number, noteId: number, content: string): Promise<boolean> {
    return this.store.write([this.box], async () => {
      const row = await this.box.get(localId);
      if (!row) return false;
      row.noteId = noteId;
      row.acknowledged = content;
      await this.box.put(row);
      return true;
    });
  }

  /**
   * Stores a meeting's notes from the server, one row per server note id and account:
   * a note already stored for the current account is replaced in its row.
   */
  async saveMeetingNotes(notes: MeetingNotesResponse): Promise<void> {
    const accountId = this.accountId;
    await this.store.write([this.box], async () => {
      for (const document of notes.documentList) {
        for (const annotation of document.annotations) {
          if (annotation.noteId === 0) {
            // Not a server id: storing it would add a row on every meeting load.
            diag("notes: a server note without id was skipped");
            continue;
          }
          const [known] = await this.ofNoteId(annotation.noteId, accountId);
          const row = new NotesLocal(
            annotation.noteId,
            document.mediaId,
            accountId,
            annotation.type,
            annotation.content,
          );
          if (known) row.id = known.id;
          await this.box.put(row);
        }
      }
    });
  }
}
