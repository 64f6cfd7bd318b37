/*
 * Checks how notes and annotation sets are stored, found, replaced and deleted, above all that
 * work for one account leaves another's rows alone. Rows are planted with `put`, which accepts any
 * account, while the repository is set to ANNA before each case; the effect is then read through
 * its lookups or from the whole box with `all`. Kinds appear as their stored codes: 100 for text,
 * 101 for XFDF, 102 for JSON. The last block pins how those codes map to `NoteType`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NoteType } from "../../api/models/note_type";
import {
  MeetingNotesDocument,
  MeetingNotesDocumentAnnotation,
  MeetingNotesResponse,
} from "../../api/rest/unified_models/meeting_notes_response";
import { LocalEntitiesPersistence } from "./local_entities_persistence";
import { NotesLocal } from "./notes_local";

let counter = 0;
/**
 * Local account ids; both differ from 0, which stands for nobody signed in.
 */
const ANNA = 1;
const BRUNO = 2;

describe("NotesEntity", () => {
  let p: LocalEntitiesPersistence;
  const all = () => p.store.box(NotesLocal).getAll();
  // Answers the local row id, which later tells a row edited in place from one written anew.
  const put = (noteId: number, mediaId: number, accountId: number, type: number, content: string) =>
    p.notesEntity.insert(new NotesLocal(noteId, mediaId, accountId, type, content));

  beforeEach(async () => {
    p = await LocalEntitiesPersistence.create({ databaseName: `notes-${++counter}` });
    // A new repository starts at account 0, so without this step `saveDocumentAnnotations` would
    // store its rows under nobody.
    p.updateAccountId(ANNA);
  });

  it("lists only the current account's rows of a document, by kind", async () => {
    await put(0, 7, ANNA, 100, "mine");
    await put(0, 7, ANNA, 102, "{}");
    await put(0, 8, ANNA, 100, "other document");
    await put(0, 7, BRUNO, 100, "his");
    await put(0, 7, 0, 100, "nobody's");
    expect((await p.notesEntity.loadAllDocumentLocalNote(7)).map((n) => n.content)).toEqual(["mine"]);
    expect((await p.notesEntity.loadNoteByMediaId(7)).map((n) => n.content)).toEqual(["mine", "{}"]);
    expect((await p.notesEntity.loadNoteByMediaIdAndType(7)).map((n) => n.content)).toEqual(["{}"]);
    // With account 0 the filter still applies: it matches the rows stored under 0, not everyone's.
    p.updateAccountId(0);
    expect((await p.notesEntity.loadAllDocumentLocalNote(7)).map((n) => n.content)).toEqual(["nobody's"]);
  });

  it("finds server note ids within the current account only, and never note id 0", async () => {
    await put(40, 7, BRUNO, 100, "his note 40");
    await put(0, 7, ANNA, 100, "local only");
    expect(await p.notesEntity.loadNoteByNoteId(40)).toEqual([]);
    // A row with note id 0 does exist by now; the lookup answers empty without a query, since
    // notes not yet uploaded all share that id.
    expect(await p.notesEntity.loadNoteByNoteId(0)).toEqual([]);
    await put(40, 9, ANNA, 100, "my note 40");
    expect((await p.notesEntity.loadNoteByNoteId(40)).map((n) => n.content)).toEqual(["my note 40"]);
  });

  it("never overwrites another member's note with the same server id", async () => {
    await put(40, 7, BRUNO, 100, "his");
    // The search covers only ANNA's rows of document 7, so BRUNO's note 40 is no candidate and a
    // second row with note id 40 is added.
    const mine = await p.notesEntity.saveDocumentAnnotations(7, "mine", NoteType.text, 40);
    expect(mine).toMatchObject({ noteId: 40, accountId: ANNA, type: 100, content: "mine" });
    expect((await all()).map((n) => [n.accountId, n.content])).toEqual([
      [BRUNO, "his"],
      [ANNA, "mine"],
    ]);
  });

  it("edits the note with its server id", async () => {
    await put(40, 7, ANNA, 100, "first");
    const edited = await p.notesEntity.saveDocumentAnnotations(7, "second", NoteType.text, 40);
    expect((await all()).map((n) => [n.id, n.content])).toEqual([[edited.id, "second"]]);
  });

  it("edits a note that is not on the server yet by its local id, and only that one", async () => {
    await put(0, 7, ANNA, 100, "one");
    const two = await put(0, 7, ANNA, 100, "two");
    // Both rows have note id 0, so only the local id can tell them apart.
    await p.notesEntity.saveDocumentAnnotations(7, "two, edited", NoteType.text, 0, { localId: two });
    expect((await all()).map((n) => n.content)).toEqual(["one", "two, edited"]);
    // Without its local id a note id of 0 is a new note, not every unsynchronised one.
    await p.notesEntity.saveDocumentAnnotations(7, "three", NoteType.text, 0);
    expect((await all()).map((n) => [n.noteId, n.content])).toEqual([
      [0, "one"],
      [0, "two, edited"],
      [0, "three"],
    ]);
  });

  it("adds a JSON set of kind 102 with note id 0 for a document without one", async () => {
    const row = await p.notesEntity.saveDocumentAnnotations(7, '{"a":1}', NoteType.json);
    expect(row).toMatchObject({ noteId: 0, mediaId: 7, accountId: ANNA, type: 102, content: '{"a":1}' });
  });

  it("keeps a single JSON set per document", async () => {
    const first = await put(55, 7, ANNA, 102, "j1");
    await put(0, 7, ANNA, 102, "j2");
    await put(0, 7, ANNA, 102, "j3");
    await put(0, 7, ANNA, 100, "text note");
    await put(0, 7, BRUNO, 102, "his set");
    // Note id 55 selects j1 as the row to keep; j2 and j3 are removed, while the text note and
    // BRUNO's set fall outside the filter by kind and account.
    await p.notesEntity.saveDocumentAnnotations(7, "j-new", NoteType.json, 55);
    expect((await all()).map((n) => [n.id === first, n.accountId, n.type, n.content])).toEqual([
      [true, ANNA, 102, "j-new"],
      [false, ANNA, 100, "text note"],
      [false, BRUNO, 102, "his set"],
    ]);
    // An unsynchronised set is replaced in place too.
    await p.notesEntity.saveDocumentAnnotations(7, "j-newer", NoteType.json);
    // The save gave no note id, so the first set was taken and its 55 left alone: a note id is
    // written only when one is given.
    expect((await p.notesEntity.loadNoteByMediaIdAndType(7)).map((n) => [n.id, n.noteId, n.content])).toEqual(
      [[first, 55, "j-newer"]],
    );
  });

  it("removes the current account's XFDF sets of a document", async () => {
    await put(0, 7, ANNA, 101, "PHhmZGY+");
    await put(0, 7, BRUNO, 101, "PHhmZGY+");
    await put(0, 7, ANNA, 102, "{}");
    // Selects by document, account and kind, without reading the content.
    await p.notesEntity.deleteLegacyDocumentAnnotations(7);
    expect((await all()).map((n) => [n.accountId, n.type])).toEqual([
      [BRUNO, 101],
      [ANNA, 102],
    ]);
  });

  it("stores a meeting's notes, replacing the current account's row of a known note id", async () => {
    const known = await put(40, 7, ANNA, 100, "old");
    await put(40, 7, BRUNO, 100, "his");
    // Note 40 moves from document 7 to 8 and from text to JSON, because the known row is looked up
    // by note id and account alone and then overwritten under its local id. 41 is new, and 0 is
    // dropped.
    const notes = new MeetingNotesResponse([
      new MeetingNotesDocument(8, [
        new MeetingNotesDocumentAnnotation(102, "{}", 40),
        new MeetingNotesDocumentAnnotation(100, "new", 41),
        new MeetingNotesDocumentAnnotation(100, "no id", 0),
      ]),
    ]);
    await p.notesEntity.saveMeetingNotes(notes);
    expect(
      (await all()).map((n) => [n.id === known, n.noteId, n.mediaId, n.accountId, n.type, n.content]),
    ).toEqual([
      [true, 40, 8, ANNA, 102, "{}"],
      [false, 40, 7, BRUNO, 100, "his"],
      [false, 41, 8, ANNA, 100, "new"],
    ]);
    // On a second load both 40 and 41 are known, so their rows are overwritten and the count stays
    // at 3, BRUNO's row included.
    await p.notesEntity.saveMeetingNotes(notes);
    expect(await all()).toHaveLength(3);
  });

  it("deletes the current account's notes only", async () => {
    await put(0, 7, ANNA, 100, "a");
    await put(0, 8, ANNA, 102, "b");
    const his = await put(0, 7, BRUNO, 100, "c");
    await p.notesEntity.deleteAll();
    expect((await all()).map((n) => n.id)).toEqual([his]);
    // `delete` goes by local id without regard to the account, so BRUNO's row can be removed while
    // ANNA is current; the answer tells whether a row was there.
    expect(await p.notesEntity.delete(his)).toBe(true);
    expect(await p.notesEntity.delete(his)).toBe(false);
  });
});

describe("NoteType", () => {
  // Code 103 is not one of the three kinds and is expected to read as text.
  it.each([
    [100, NoteType.text],
    [101, NoteType.XFDF],
    [102, NoteType.json],
    [103, NoteType.text],
  ])("reads stored type %i as %s", (code, type) => {
    // `toBe` demands the very same object, which matters because the repository compares kinds
    // with `===`.
    expect(NoteType.fromCode(code)).toBe(type);
  });

  it("names itself", () => {
    expect(String(NoteType.XFDF)).toBe("NoteType.XFDF");
  });
});
