/*
 * Runs the note bloc against in-memory services, with the server calls and both network checks
 * replaced by mocks that obey one switch. The tests queue an event, wait for the bloc to become
 * idle, and then look at the last emitted state, the stored rows or the pending work of account 4.
 * Waiting matters because adding an event does not wait for its handler to finish. Listing is
 * itself an event that syncs first, so calling it while the switch is on can also send what was
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DocumentLocalNoteDeleteEvent,
  DocumentLocalNoteInsertEvent,
  DocumentLocalNoteListEvent,
  DocumentLocalNoteSyncEvent,
  DocumentLocalNoteUpdateEvent,
} from "../../../../api/events/document_notes_events";
import { NoteType } from "../../../../api/models/note_type";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import {
  DocumentLocalNoteDeleteState,
  DocumentLocalNoteErrorState,
  DocumentLocalNoteInsertState,
  type DocumentLocalNoteListState,
  type DocumentLocalNoteState,
} from "../../../../api/states/document_notes_states";
import { MemoryKeyValueStore } from "../../../../platform/key_value/memory_key_value_store";
import { memoryServices, shippedConfig } from "../../../../test_support/app_test_fixture";
import { BlocDocumentNotes } from "./bloc_document_notes";
import { PendingNotes } from "./pending_notes";

/**
 * Builds a new bloc, store and pending list for one test. The mocks read the switch when they are
 * called, so turning it affects calls made afterwards without rebuilding anything.
 */
async function setUp() {
  const services = await memoryServices(await shippedConfig());
  services.persistence.notesEntity.updateAccountId(4);
  const source = services.dataSource.documentDataSource;
  let online = true;
  // A note sent with id 0 takes the next number, so the first upload becomes 900. A note that
  // already has an id gets the same one back, and an edit uses up no number.
  let nextNoteId = 900;
  vi.spyOn(source, "isOnline").mockImplementation(async () => online);
  const update = vi.spyOn(source.httpClient, "updateNote").mockImplementation(async (_m, noteId) => {
    if (!online) throw new CustomResponseException();
    return { noteId: noteId || nextNoteId++ } as never;
  });
  const remove = vi.spyOn(source.httpClient, "deleteNote").mockImplementation(async () => {
    if (!online) throw new CustomResponseException();
    return undefined as never;
  });
  // The data source asks the network before deleting; the test's switch decides.
  vi.spyOn(source as unknown as { hasNetwork: () => Promise<boolean> }, "hasNetwork").mockImplementation(
    async () => online,
  );
  const pending = new PendingNotes(new MemoryKeyValueStore());
  // Without the network listener, turning the switch on sends nothing by itself. Pending work
  // leaves only through a sync event or a listing.
  const bloc = new BlocDocumentNotes(services, { pending, watchNetwork: false });
  const states: DocumentLocalNoteState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The cast relies on the list state being the last one emitted, which is why the bloc must be
  // idle before the states are read.
  const list = async (mediaId = 7) => {
    bloc.add(new DocumentLocalNoteListEvent(mediaId));
    await bloc.whenIdle();
    return (states.at(-1) as DocumentLocalNoteListState).notes;
  };
  return {
    services,
    bloc,
    states,
    update,
    remove,
    pending,
    list,
    // A setter is needed because returning the variable itself would hand out a copy of its value,
    // and the mocks would not see the change.
    setOnline: (v: boolean) => {
      online = v;
    },
  };
}

describe("BlocDocumentNotes", () => {
  let h: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    h = await setUp();
  });
  afterEach(() => vi.restoreAllMocks());

  it("inserts online with kind 100 and lists only the document's text notes", async () => {
    h.bloc.add(new DocumentLocalNoteInsertEvent(7, "Chiedere i dati "));
    await h.bloc.whenIdle();
    expect(h.states.at(-1)).toBeInstanceOf(DocumentLocalNoteInsertState);
    expect(h.update).toHaveBeenCalledWith(7, 0, "Chiedere i dati ", NoteType.text.code);
    // Stores a second row of another kind for the same media. The listing below must leave it out
    // and return the text note alone.
    await h.services.persistence.notesEntity.saveDocumentAnnotations(7, "{}", NoteType.json);
    const notes = await h.list();
    expect(notes.map((n) => [n.content, n.noteId, n.type])).toEqual([["Chiedere i dati ", 900, 100]]);
    // An upload that succeeded leaves no work behind in either list.
    expect(await h.pending.of(4)).toEqual({ upload: [], delete: [] });
  });

  it("edits a note in its own row, keeping its kind and server id", async () => {
    h.bloc.add(new DocumentLocalNoteInsertEvent(7, "Prima "));
    await h.bloc.whenIdle();
    const [note] = await h.list();
    if (!note) throw new Error("no note");
    // The listed row is changed in place and sent back whole, so the event carries the local id
    // and server id that lead the save to the same row.
    note.content = "Dopo ";
    h.bloc.add(new DocumentLocalNoteUpdateEvent(note));
    await h.bloc.whenIdle();
    // One row with the old local id shows that the edit replaced the note; a lost id would have
    // added a second row.
    expect((await h.list()).map((n) => [n.id, n.content, n.noteId])).toEqual([[note.id, "Dopo ", 900]]);
    expect(h.update).toHaveBeenLastCalledWith(7, 900, "Dopo ", 100);
  });

  it("keeps notes added and edited offline, and sends them once the network is back", async () => {
    h.setOnline(false);
    h.bloc.add(new DocumentLocalNoteInsertEvent(7, "Offline "));
    await h.bloc.whenIdle();
    expect(h.states.at(-1)).toBeInstanceOf(DocumentLocalNoteInsertState);
    // Listing offline starts a sync too, but it stops at the network check, so the row and its
    // pending upload stay as they were.
    const [note] = await h.list();
    // Server id 0 marks a note the server has not numbered yet.
    expect(note?.noteId).toBe(0);
    expect((await h.pending.of(4)).upload).toEqual([note?.id]);
    h.setOnline(true);
    h.bloc.add(new DocumentLocalNoteSyncEvent());
    await h.bloc.whenIdle();
    // The upload writes id 900 into the existing row: the local id is the one from before the
    // sync.
    expect((await h.list()).map((n) => [n.id, n.noteId])).toEqual([[note?.id, 900]]);
    expect(await h.pending.of(4)).toEqual({ upload: [], delete: [] });
  });

  it("deletes a synced note offline, hides it when a fetch brings it back, and deletes it on the server later", async () => {
    h.bloc.add(new DocumentLocalNoteInsertEvent(7, "Da cancellare "));
    await h.bloc.whenIdle();
    const [note] = await h.list();
    if (!note) throw new Error("no note");
    h.setOnline(false);
    h.bloc.add(new DocumentLocalNoteDeleteEvent(note));
    await h.bloc.whenIdle();
    expect(h.states.at(-1)).toBeInstanceOf(DocumentLocalNoteDeleteState);
    // The row is already gone from the store here, while id 900 waits among the pending deletions.
    expect(await h.list()).toEqual([]);
    // A fetch of the server's notes stores the deleted one again.
    await h.services.persistence.notesEntity.saveDocumentAnnotations(7, "Da cancellare ", NoteType.text, 900);
    // The stored row came back with server id 900, which is still pending for deletion, so the
    // listing drops it again.
    expect(await h.list()).toEqual([]);
    expect(h.remove).not.toHaveBeenCalled();
    h.setOnline(true);
    // No sync event is needed, since the listing sends the pending deletion before it loads the
    // rows.
    await h.list();
    expect(h.remove).toHaveBeenCalledWith(900);
    expect(await h.pending.of(4)).toEqual({ upload: [], delete: [] });
  });

  it("deletes online on the server first, and keeps the note with an error when the server refuses", async () => {
    h.bloc.add(new DocumentLocalNoteInsertEvent(7, "Uno "));
    await h.bloc.whenIdle();
    const [note] = await h.list();
    if (!note) throw new Error("no note");
    // Only the next call is refused. The second deletion further down falls back to the
    // switch-driven mock and succeeds.
    h.remove.mockRejectedValueOnce(new CustomResponseException());
    h.bloc.add(new DocumentLocalNoteDeleteEvent(note));
    await h.bloc.whenIdle();
    expect(h.states.at(-1)).toBeInstanceOf(DocumentLocalNoteErrorState);
    // The refusal came before the local row was touched, so the note is still listed.
    expect(await h.list()).toHaveLength(1);
    h.bloc.add(new DocumentLocalNoteDeleteEvent(note));
    await h.bloc.whenIdle();
    expect(h.states.at(-1)).toBeInstanceOf(DocumentLocalNoteDeleteState);
    expect(await h.list()).toEqual([]);
  });

  it("deletes a note never uploaded without asking the server, and drops its pending upload", async () => {
    h.setOnline(false);
    h.bloc.add(new DocumentLocalNoteInsertEvent(7, "Locale "));
    await h.bloc.whenIdle();
    const [note] = await h.list();
    if (!note) throw new Error("no note");
    // The note still has server id 0, so offline there is nothing to queue for deletion. Removing
    // the row and its upload entry is the whole job.
    h.bloc.add(new DocumentLocalNoteDeleteEvent(note));
    await h.bloc.whenIdle();
    expect(await h.pending.of(4)).toEqual({ upload: [], delete: [] });
  });

  it("shows an error state when the local store fails", async () => {
    // Every later save in this test rejects, although the network is on. The bloc must turn a
    // storage failure into a state instead of letting the rejection escape.
    vi.spyOn(h.services.persistence.notesEntity, "saveDocumentAnnotations").mockRejectedValue(
      new Error("disk"),
    );
    h.bloc.add(new DocumentLocalNoteInsertEvent(7, "x "));
    await h.bloc.whenIdle();
    expect(h.states.at(-1)).toBeInstanceOf(DocumentLocalNoteErrorState);
  });
});
