/*
 * Runs AnnotationKeeper against a council server faked in memory and a real NotesEntity, and
 * checks which set ends up on the device, on the server and in the reader. A test usually seeds
 * the device's row through onDevice and the server through council.held, then drives opened, keep,
 * receiveFrom, upload or comeOnline. Sets are written as short record names and read back the same
 * way, so a merge can be compared as a list. The fake's hooks place a change at a chosen moment of
 * an upload, and its counters show what reached it. Keepers made within one test share its notes
 * and council, so a second keeper acts as a later session.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UpdateNoteResponse } from "../../api/rest/legacy_models/update_note_response";
import { GetNotesResponse } from "../../api/rest/unified_models/get_notes_response";
import { MeetingNotesDocumentAnnotation } from "../../api/rest/unified_models/meeting_notes_response";
import { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import type { NotesEntity } from "../../persistence/object_store/notes_entity";
import { AnnotationKeeper } from "./annotation_keeper";

const MEDIA = 7;
const ACCOUNT = 3;
/**
 * Lies below the ids the fake gives to new notes (100 and up), so a 40 in an assertion means the
 * seeded set, not one made by an upload.
 */
const SERVER_NOTE = 40;

/**
 * A set of ink records named by id; a quote marks a changed version of the record:
 * "a" is the record as first drawn, "a'" changed once, "a''" changed otherwise.
 */
function set(...names: string[]): string {
  // The same names in the same order give the same text, which matters because the keeper compares
  // whole sets as strings. The quotes become the line width: "a" gives 1, "a'" gives 2 and "a''"
  // gives 3, all under the id "a".
  return JSON.stringify({
    format: "https://pspdfkit.com/instant-json/v1",
    annotations: names.map((name) => ({
      v: 2,
      type: "pspdfkit/ink",
      id: name.replace(/'/g, ""),
      pageIndex: 0,
      bbox: [0, 0, 10, 10],
      lineWidth: name.length - name.replace(/'/g, "").length + 1,
    })),
  });
}

/** The names of a set's records, sorted. */
function names(text: string | undefined): string[] | undefined {
  // Undefined passes through, so that no set at all stays distinct from an empty set, which gives
  // [].
  if (text === undefined) return undefined;
  const records = (JSON.parse(text) as { annotations: { id: string; lineWidth: number }[] }).annotations;
  // Turns the line width back into quotes: 3 gives two of them, so id "a" reads "a''". Sorting
  // makes the comparison independent of the order a merge leaves the records in.
  return records.map((r) => r.id + "'".repeat(r.lineWidth - 1)).sort();
}

/** The member's notes on a council server: at most one annotation set. */
class FakeCouncil {
  /**
   * Undefined while the server holds no set for MEDIA; tests assign it directly to seed the
   * server.
   */
  held: { noteId: number; content: string } | undefined;
  /** The sets of the other documents, by media id. */
  readonly others = new Map<number, { noteId: number; content: string }>();
  /** Notes the server lists before the member's set. */
  listedFirst: MeetingNotesDocumentAnnotation[] = [];
  /**
   * Successful uploads for MEDIA, in order, with the note id the keeper asked for: 0 stands for a
   * set to be made anew. Uploads of other documents are not recorded here.
   */
  uploads: { noteId: number; content: string }[] = [];
  /**
   * Counts failed reads too, so a test can tell that a try has reached the server although it got
   * no answer.
   */
  reads = 0;
  /**
   * How many of the coming uploads fail; reads are not affected.
   */
  failures = 0;
  reachable = true;
  nextId = 100;
  inFlight = 0;
  mostInFlight = 0;

  /** Runs before the next answer of "getNotes", once. */
  beforeNotes: (() => Promise<void>) | undefined;
  /** Runs while the next upload is under way, once. */
  duringUpload: (() => Promise<unknown>) | undefined;

  private setOf(mediaId: number) {
    return mediaId === MEDIA ? this.held : this.others.get(mediaId);
  }

  async getNotes(mediaId: number): Promise<GetNotesResponse> {
    this.reads++;
    if (!this.reachable) throw new TypeError("Failed to fetch");
    const before = this.beforeNotes;
    // Cleared before the hook is awaited, so a read that starts while the hook runs does not run
    // it a second time.
    this.beforeNotes = undefined;
    await before?.();
    // Looked up after the hook has finished, so the answer reflects whatever the hook changed on
    // the server.
    const held = this.setOf(mediaId);
    // The kind 102 has to match NoteType.json.code, since the keeper picks the set by that kind
    // and not by its place in the list.
    return new GetNotesResponse([
      ...this.listedFirst,
      ...(held ? [new MeetingNotesDocumentAnnotation(102, held.content, held.noteId)] : []),
    ]);
  }

  async updateNote(mediaId: number, noteId: number, content: string): Promise<UpdateNoteResponse> {
    if (!this.reachable || this.failures > 0) {
      // Also counts down while the server is unreachable and may go below zero, which changes
      // nothing because the test above asks for more than zero.
      this.failures--;
      throw new TypeError("Failed to fetch");
    }
    this.inFlight++;
    // Records the peak, so an overlap is still visible after both uploads have ended; failed
    // uploads threw earlier and do not count.
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    const during = this.duringUpload;
    this.duringUpload = undefined;
    // The upload stays open for at least 5 ms and until the hook is done, so a change the hook
    // keeps is stored before the server answers.
    await Promise.all([new Promise((resolve) => setTimeout(resolve, 5)), during?.()]);
    this.inFlight--;
    // Note id 0 makes a new note, the first with id 100; any other id is kept, so a later upload
    // replaces the content under the same id.
    const id = noteId === 0 ? this.nextId++ : noteId;
    if (mediaId === MEDIA) {
      this.uploads.push({ noteId, content });
      this.held = { noteId: id, content };
    } else this.others.set(mediaId, { noteId: id, content });
    return new UpdateNoteResponse(id);
  }
}

/**
 * Gives each test a database name of its own (keeper-1, keeper-2 and so on), so rows written by
 * one test do not show up in the next.
 */
let counter = 0;

describe("AnnotationKeeper", () => {
  let notes: NotesEntity;
  let council: FakeCouncil;
  let online: boolean;
  let comeOnline: () => void;

  // Builds a new keeper over the current test's notes and council. It has no views and no runs of
  // its own, so whatever it knows of earlier work comes from the stored row.
  const keeper = () =>
    new AnnotationKeeper(council, notes, {
      // Reads the variable at the time of the call, so a test can go offline or online after the
      // keeper was made.
      hasNetwork: async () => online,
      isSignedIn: () => true,
      onOnline: (listener) => {
        // The constructor registers its listener here, so comeOnline belongs to the keeper made
        // last.
        comeOnline = listener;
        return () => undefined;
      },
      retryMs: [1, 1, 1],
    });
  const stored = () => notes.jsonSetOf(MEDIA, ACCOUNT);

  beforeEach(async () => {
    const persistence = await LocalEntitiesPersistence.create({ databaseName: `keeper-${++counter}` });
    notes = persistence.notesEntity;
    // The keeper takes the account from notes.currentAccountId; it must equal ACCOUNT, or stored
    // would look at another member's rows.
    notes.updateAccountId(ACCOUNT);
    council = new FakeCouncil();
    online = true;
  });

  /** The device's set as the member left it, over the set the server acknowledged last. */
  async function onDevice(content: string, acknowledged: string | undefined) {
    // Writes the row past the keeper, so no view is recorded. Without an acknowledged set the note
    // id is 0, as for a set the server has not been given yet.
    await notes.changeJsonSet(MEDIA, ACCOUNT, () => ({
      content,
      noteId: acknowledged === undefined ? 0 : SERVER_NOTE,
      acknowledged,
    }));
  }

  // Each row goes through opened and then upload. When both added one, the base {a}, the device's
  // {a, b} and the server's {a, c} merge to {a, b, c} while {a, c} is stored as acknowledged; the
  // two differ, so one upload follows. Where the device had nothing unacknowledged, the server's
  // set is taken as it is and the count stays 0. A change on one side wins over a deletion on the
  // other, and when both changed the same record the device's version stays.
  it.each<[string, string | undefined, string, string | undefined, string[], number]>([
    // label, acknowledged last, device's set, server's set, shown and held after, uploads
    ["nothing changed", set("a"), set("a"), set("a"), ["a"], 0],
    ["the device added a stroke", set("a"), set("a", "b"), set("a"), ["a", "b"], 1],
    ["the server added one (another device)", set("a"), set("a"), set("a", "c"), ["a", "c"], 0],
    ["both added one", set("a"), set("a", "b"), set("a", "c"), ["a", "b", "c"], 1],
    ["the device deleted one the server left", set("a", "x"), set("a"), set("a", "x"), ["a"], 1],
    ["the server deleted one the device left", set("a", "x"), set("a", "x", "b"), set("a"), ["a", "b"], 1],
    ["the server deleted one, nothing else changed", set("a", "x"), set("a", "x"), set("a"), ["a"], 0],
    ["both changed one", set("a"), set("a'"), set("a''"), ["a'"], 1],
    [
      "the server changed one, the device another",
      set("a", "x"),
      set("a", "x'"),
      set("a''", "x"),
      ["a''", "x'"],
      1,
    ],
    [
      "the device deleted one the server changed",
      set("a", "x"),
      set("x", "b"),
      set("a''", "x"),
      ["a''", "b", "x"],
      1,
    ],
    ["the device changed one the server deleted", set("a", "x"), set("a'", "x"), set("x"), ["a'", "x"], 1],
    ["a first set, none on the server", undefined, set("b"), undefined, ["b"], 1],
    ["a first set, one from another device on the server", undefined, set("b"), set("c"), ["b", "c"], 1],
    ["the member emptied a set the server no longer holds", set("a"), set(), undefined, [], 0],
    ["the member deleted every stroke of the server's set", set("a"), set(), set("a"), [], 1],
  ])("opening online when %s", async (_, acknowledged, device, server, after, uploads) => {
    await onDevice(device, acknowledged);
    if (server !== undefined) council.held = { noteId: SERVER_NOTE, content: server };
    const keeping = keeper();
    expect(names(await keeping.opened(MEDIA))).toEqual(after);
    // The opening has already started an upload in the background. This call joins it if it is
    // still running, so the assertions below see the settled state.
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads).toHaveLength(uploads);
    // A set the member emptied is not made anew on a server that holds none, so a missing set
    // counts as an empty one here.
    expect(names(council.held?.content) ?? []).toEqual(after);
    const row = await stored();
    expect(names(row?.content)).toEqual(after);
    expect(row?.acknowledged).toBe(row?.content);
  });

  // A set without any acknowledgement counts as unacknowledged only when it is not empty, so the
  // round ends before the server is asked.
  it("makes nothing on the server for a stroke drawn and undone before any upload", async () => {
    const keeping = keeper();
    await keeping.keep(MEDIA, set("b"));
    await keeping.keep(MEDIA, set());
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads).toEqual([]);
    expect(council.held).toBeUndefined();
  });

  // The acknowledgement is stored with the set and not in the keeper, so the second keeper finds
  // content and acknowledged set equal. Keeping the same text again leaves the row untouched.
  it("does not upload an acknowledged set again in a new session", async () => {
    const first = keeper();
    await first.keep(MEDIA, set("a"));
    await first.upload(MEDIA);
    const next = keeper();
    expect(names(await next.opened(MEDIA))).toEqual(["a"]);
    await next.keep(MEDIA, set("a"));
    expect(await next.upload(MEDIA)).toBe(true);
    expect(council.uploads).toHaveLength(1);
  });

  it("shows the device's set offline and uploads it once when the device comes online", async () => {
    online = false;
    council.reachable = false;
    await onDevice(set("a", "b"), set("a"));
    council.held = { noteId: SERVER_NOTE, content: set("a", "c") };
    const keeping = keeper();
    expect(names(await keeping.opened(MEDIA))).toEqual(["a", "b"]);
    // Every retry fails while the server is out of reach; then the set waits.
    await expect(keeping.upload(MEDIA)).resolves.toBe(false);
    // The three waits of 1 ms are used up by now: the fourth failure finds no wait left and ends
    // the run with false. A new run is needed, and comeOnline starts it.
    online = true;
    council.reachable = true;
    comeOnline();
    // The listener returns nothing to await, so the row is polled. It cannot match too early:
    // after the merge the content is {a, b, c} while the acknowledged set is {a, c}, until the
    // upload is acknowledged.
    await expect
      .poll(async () => {
        const row = await stored();
        return row?.acknowledged === row?.content;
      })
      .toBe(true);
    expect(council.uploads).toHaveLength(1);
    expect(names(council.held?.content)).toEqual(["a", "b", "c"]);
  });

  it("tries a failed upload again after a wait, until the server acknowledges it", async () => {
    council.failures = 2;
    const keeping = keeper();
    await keeping.keep(MEDIA, set("a"));
    expect(await keeping.upload(MEDIA)).toBe(true);
    // The two failed tries are not recorded. The id is 0 because the server held no set when the
    // third try read it.
    expect(council.uploads).toEqual([{ noteId: 0, content: set("a") }]);
  });

  it("uploads a set kept while an upload was under way right after it, one upload at a time", async () => {
    const keeping = keeper();
    await keeping.keep(MEDIA, set("a"));
    const first = keeping.upload(MEDIA);
    await keeping.keep(MEDIA, set("a", "b"));
    const second = keeping.upload(MEDIA);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(names(council.held?.content)).toEqual(["a", "b"]);
    expect(council.mostInFlight).toBe(1);
    // The set may be made anew once only; a later round has to use the id the first upload brought
    // back, or the server would end up with a second set.
    expect(council.uploads.filter((u) => u.noteId === 0)).toHaveLength(1);
  });

  it("keeps the server's set that came in while the reader was open, under the reader's changes", async () => {
    await onDevice(set("a"), set("a"));
    council.held = { noteId: SERVER_NOTE, content: set("a") };
    const keeping = keeper();
    await keeping.opened(MEDIA);
    // The meeting's notes bring another device's stroke while the reader still shows "a".
    await keeping.receiveFrom(MEDIA, [new MeetingNotesDocumentAnnotation(102, set("a", "c"), SERVER_NOTE)]);
    // The reader was shown "a" but the row now holds {a, c}, so keep merges with "a" as the base.
    // Writing {a, b} straight over the row would drop "c".
    await keeping.keep(MEDIA, set("a", "b"));
    expect(names((await stored())?.content)).toEqual(["a", "b", "c"]);
  });

  it("lets the server's set replace the device's only when nothing on the device is unacknowledged", async () => {
    const keeping = keeper();
    // The content differs from the acknowledged set, so receiveFrom leaves the row alone although
    // the server's set is new; the next upload merges the two.
    await onDevice(set("a", "b"), set("a"));
    const others = await keeping.receiveFrom(MEDIA, [
      new MeetingNotesDocumentAnnotation(102, set("c"), SERVER_NOTE),
      new MeetingNotesDocumentAnnotation(100, "a text note", 41),
    ]);
    expect(others.map((n) => n.content)).toEqual(["a text note"]);
    expect(names((await stored())?.content)).toEqual(["a", "b"]);
    // Now content and acknowledged set are equal, so the server's set replaces the device's as a
    // whole and "a" goes too.
    await onDevice(set("a"), set("a"));
    await keeping.receiveFrom(MEDIA, [new MeetingNotesDocumentAnnotation(102, set("c"), SERVER_NOTE)]);
    expect(names((await stored())?.content)).toEqual(["c"]);
  });

  it("does not bring back a set wiped from the device while its upload was under way", async () => {
    await onDevice(set("a", "b"), set("a"));
    council.held = { noteId: SERVER_NOTE, content: set("a") };
    // The wipe falls between the round's first look at the row and the server's answer. The
    // settling then finds no row and, being called with create off, writes none; otherwise the
    // server's "a" would return to the wiped device.
    council.beforeNotes = () => notes.deleteAll();
    expect(await keeper().upload(MEDIA)).toBe(true);
    expect(await stored()).toBeUndefined();
    expect(council.uploads).toEqual([]);
  });

  it("stops trying once the session ends", async () => {
    council.reachable = false;
    const keeping = new AnnotationKeeper(council, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => true,
      retryMs: [60_000],
    });
    await keeping.keep(MEDIA, set("a"));
    const run = keeping.upload(MEDIA);
    // Gives the first try time to fail, so that the run is in its wait of a minute when the
    // session ends.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The server would accept an upload from here on, so an empty list shows that the run stopped
    // by itself and not because of a failure. Forgetting wakes the wait, and the changed
    // generation ends the loop.
    council.reachable = true;
    keeping.forget();
    expect(await run).toBe(false);
    expect(council.uploads).toEqual([]);
  });

  it("takes the server's set of a document the device has never held, and shows it later offline", async () => {
    council.held = { noteId: SERVER_NOTE, content: set("c") };
    expect(names(await keeper().opened(MEDIA))).toEqual(["c"]);
    online = false;
    council.reachable = false;
    // This keeper has no view and cannot ask the server, so the set comes from the row the first
    // opening wrote.
    expect(names(await keeper().opened(MEDIA))).toEqual(["c"]);
    expect(await stored()).toMatchObject({ noteId: SERVER_NOTE, acknowledged: set("c") });
  });

  it("opens a document neither side holds a set of with nothing, and uploads nothing", async () => {
    const keeping = keeper();
    // With no set on the server and no row on the device there is nothing to settle, so the
    // opening leaves no empty row behind.
    expect(await keeping.opened(MEDIA)).toBeUndefined();
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads).toEqual([]);
    expect(await stored()).toBeUndefined();
  });

  it("does not ask the server at an opening when no session is open", async () => {
    await onDevice(set("a"), set("a"));
    council.held = { noteId: SERVER_NOTE, content: set("a", "c") };
    const keeping = new AnnotationKeeper(council, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => false,
    });
    expect(names(await keeping.opened(MEDIA))).toEqual(["a"]);
    keeping.uploadPending();
    // Without a session the loop is not entered, so the answer is false at once and no read is
    // counted.
    expect(await keeping.upload(MEDIA)).toBe(false);
    expect(council.reads).toBe(0);
  });

  it("shows the device's set when the server answers after the opening's wait", async () => {
    await onDevice(set("a"), set("a"));
    council.held = { noteId: SERVER_NOTE, content: set("a", "c") };
    // The answer takes 200 ms against an opening wait of 20 ms, so the wait wins the race and the
    // stroke "c" is not part of what is shown.
    council.beforeNotes = () => new Promise<void>((resolve) => setTimeout(resolve, 200));
    const keeping = new AnnotationKeeper(council, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => true,
      openingWaitMs: 20,
    });
    expect(names(await keeping.opened(MEDIA))).toEqual(["a"]);
  });

  it("reads the member's set among the server's notes by its kind, past notes not yet made", async () => {
    await onDevice(set("a", "b"), set("a"));
    council.held = { noteId: SERVER_NOTE, content: set("a", "c") };
    // Both notes stand before the real set: the first has another kind, the second the right kind
    // but note id 0. If the choice went by kind alone, "z" would appear in the merge.
    council.listedFirst = [
      new MeetingNotesDocumentAnnotation(100, "a text note", 41),
      new MeetingNotesDocumentAnnotation(102, set("z"), 0),
    ];
    const keeping = keeper();
    expect(names(await keeping.opened(MEDIA))).toEqual(["a", "b", "c"]);
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads).toEqual([{ noteId: SERVER_NOTE, content: council.held?.content }]);

    // The same choice among the notes a meeting brings.
    await onDevice(set("a"), set("a"));
    const others = await keeping.receiveFrom(MEDIA, [
      ...council.listedFirst,
      new MeetingNotesDocumentAnnotation(102, set("d"), SERVER_NOTE),
    ]);
    // The set with id 0 is left out as well: it is neither stored nor handed back with the other
    // notes.
    expect(others.map((n) => n.content)).toEqual(["a text note"]);
    expect(names((await stored())?.content)).toEqual(["d"]);
  });

  it("stores the server's set for a document the device holds nothing of, or only an empty set", async () => {
    const keeping = keeper();
    await keeping.receiveFrom(MEDIA, [new MeetingNotesDocumentAnnotation(100, "a text note", 41)]);
    expect(await stored()).toBeUndefined();
    // No row counts as nothing unacknowledged, so the server's set is written as both content and
    // acknowledged set, and no upload is due for it.
    await keeping.receiveFrom(MEDIA, [new MeetingNotesDocumentAnnotation(102, set("c"), SERVER_NOTE)]);
    expect(await stored()).toMatchObject({ content: set("c"), acknowledged: set("c"), noteId: SERVER_NOTE });
    // A stroke drawn and undone before anything reached the server holds nothing to keep.
    await notes.deleteAll();
    await keeping.keep(MEDIA, set());
    await keeping.receiveFrom(MEDIA, [new MeetingNotesDocumentAnnotation(102, set("c"), SERVER_NOTE)]);
    expect(names((await stored())?.content)).toEqual(["c"]);
  });

  it("keeps the documents' uploads apart", async () => {
    const keeping = keeper();
    await keeping.keep(MEDIA, set("a"));
    await keeping.keep(MEDIA + 1, set("b"));
    // Runs are held per account and document, so the second call starts its own run instead of
    // joining the first.
    await expect(Promise.all([keeping.upload(MEDIA), keeping.upload(MEDIA + 1)])).resolves.toEqual([
      true,
      true,
    ]);
    expect(names(council.held?.content)).toEqual(["a"]);
    expect(names(council.others.get(MEDIA + 1)?.content)).toEqual(["b"]);
  });

  it("gives the stored set from keep, also when it did not change", async () => {
    const keeping = keeper();
    expect((await keeping.keep(MEDIA, set("a"))).content).toBe(set("a"));
    // An unchanged set causes no write, so keep reads the row back; the caller gets a full row in
    // both cases.
    expect(await keeping.keep(MEDIA, set("a"))).toMatchObject({ content: set("a"), mediaId: MEDIA });
  });

  it("tries a waiting upload again at once when the device comes online", async () => {
    council.reachable = false;
    const keeping = new AnnotationKeeper(council, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => true,
      onOnline: (listener) => {
        comeOnline = listener;
        return () => undefined;
      },
      retryMs: [60_000],
    });
    await keeping.keep(MEDIA, set("a"));
    const run = keeping.upload(MEDIA);
    // One counted read shows that the first try has reached the unreachable server; the wait that
    // follows is a minute, far longer than the test may take.
    await expect.poll(() => council.reads).toBe(1);
    council.reachable = true;
    // Wakes the waiting run instead of waiting out the minute; the run reads the server again and
    // then uploads.
    comeOnline();
    expect(await run).toBe(true);
    expect(council.uploads).toEqual([{ noteId: 0, content: set("a") }]);
  });

  it("does not upload a set the server already holds when its acknowledgement was lost", async () => {
    await onDevice(set("a", "b"), set("a"));
    // The server's set differs from the acknowledged "a", so it is merged in. The result equals
    // the server's own set, which becomes the acknowledged one, and the round ends without an
    // upload.
    council.held = { noteId: SERVER_NOTE, content: set("a", "b") };
    expect(await keeper().upload(MEDIA)).toBe(true);
    expect(council.uploads).toEqual([]);
    expect(await stored()).toMatchObject({ content: set("a", "b"), acknowledged: set("a", "b") });
  });

  it("uploads into the set the server holds now when it was made anew under another id", async () => {
    await onDevice(set("a"), set("a", "x"));
    // The other id means the acknowledged set is not used as the base. With {a, x} as the base,
    // the missing "x" would count as the member's deletion and be dropped.
    council.held = { noteId: SERVER_NOTE + 1, content: set("a", "x") };
    const keeping = keeper();
    // Not known to have grown from the device's last acknowledged set: none of it is dropped.
    expect(names(await keeping.opened(MEDIA))).toEqual(["a", "x"]);
    await keeping.keep(MEDIA, set("a", "x", "b"));
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads.map((u) => [u.noteId, names(u.content)])).toEqual([
      [SERVER_NOTE + 1, ["a", "b", "x"]],
    ]);
  });

  it("uploads a change kept during an upload right after it, though nobody asked again", async () => {
    const keeping = keeper();
    await keeping.keep(MEDIA, set("a"));
    // The first upload sends {a} and acknowledges just that, while the row already holds {a, b}. A
    // round that uploaded therefore does not end the run; the next one compares again and sends
    // the rest.
    council.duringUpload = () => keeping.keep(MEDIA, set("a", "b"));
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads.map((u) => names(u.content))).toEqual([["a"], ["a", "b"]]);
  });

  it("uploads a change asked for just after a round found nothing to upload", async () => {
    const keeping = keeper();
    let joined: Promise<boolean> | undefined;
    // The member's change lands right after the round read the device's set.
    const read = notes.jsonSetOf.bind(notes);
    let changeOnce = async () => {
      // Disarmed before keep and upload are called, because both may read through the replaced
      // jsonSetOf and would otherwise start the change again.
      changeOnce = async () => undefined;
      await keeping.keep(MEDIA, set("b"));
      // Joins the run whose round has just read an empty device, and asks it for one more round.
      // Without that request the run would end with true and "b" would stay on the device.
      joined = keeping.upload(MEDIA);
    };
    notes.jsonSetOf = async (mediaId, accountId) => {
      const row = await read(mediaId, accountId);
      await changeOnce();
      return row;
    };
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(await joined).toBe(true);
    expect(council.uploads.map((u) => names(u.content))).toEqual([["b"]]);
  });

  it("uploads a stroke drawn just after an emptied set was settled on the device", async () => {
    // The member emptied a set the server no longer holds: nothing is made on the server for it.
    await onDevice(set(), set("a"));
    const keeping = keeper();
    const acknowledge = notes.acknowledge.bind(notes);
    notes.acknowledge = async (localId, noteId, content) => {
      const done = await acknowledge(localId, noteId, content);
      // Puts the real method back before keeping "b", so the acknowledgement of the upload of "b"
      // does not trigger the change again.
      notes.acknowledge = acknowledge;
      await keeping.keep(MEDIA, set("b"));
      return done;
    };
    // Settling an empty set does not end the run either: one more round finds "b" unacknowledged
    // and makes a new set for it.
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads.map((u) => names(u.content))).toEqual([["b"]]);
  });

  it("starts afresh after a session end, one upload at a time", async () => {
    council.reachable = false;
    const keeping = new AnnotationKeeper(council, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => true,
      retryMs: [60_000],
    });
    await keeping.keep(MEDIA, set("a"));
    const ended = keeping.upload(MEDIA);
    await expect.poll(() => council.reads).toBe(1);
    keeping.forget();
    council.reachable = true;
    // The ended run may still be registered, but its generation is old, so this call starts a new
    // run instead of joining one that will give false.
    const next = keeping.upload(MEDIA);
    expect(await ended).toBe(false);
    await keeping.keep(MEDIA, set("a", "b"));
    // The old run has finished by now and must not have removed the new run's entry, or this call
    // would start a second upload beside it.
    const joined = keeping.upload(MEDIA);
    expect(await next).toBe(true);
    expect(await joined).toBe(true);
    expect(council.mostInFlight).toBe(1);
    expect(council.uploads.filter((u) => u.noteId === 0)).toHaveLength(1);
    expect(names(council.held?.content)).toEqual(["a", "b"]);
  });

  it("does not upload a member's set once another member's session holds the device", async () => {
    council.reachable = false;
    const keeping = new AnnotationKeeper(council, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => true,
      retryMs: [60_000],
    });
    await keeping.keep(MEDIA, set("a"));
    const run = keeping.upload(MEDIA);
    await expect.poll(() => council.reads).toBe(1);
    council.reachable = true;
    notes.updateAccountId(ACCOUNT + 1);
    // Ends the minute's wait early; the run then sees that the current account is no longer the
    // one it was started for and gives up.
    keeping.uploadPending();
    expect(await run).toBe(false);
    expect(council.uploads).toEqual([]);
  });

  it("keeps a deletion made without an opening as the member made it", async () => {
    await onDevice(set("a", "x"), set("a", "x"));
    // This keeper has shown no set, so it has no base to merge from and the new set replaces the
    // stored one. A merge without a base would bring "x" back.
    await keeper().keep(MEDIA, set("a"));
    expect(names((await stored())?.content)).toEqual(["a"]);
  });

  it.each([
    ["kept", false],
    ["shown at the next opening online", true],
  ])("does not bring back the attachment of an image the member deleted, %s", async (_, reopen) => {
    // The attachment sits beside the records, so a merge that joined both sides' attachments would
    // keep i1 although its image is gone.
    const withImage = JSON.stringify({
      annotations: [{ id: "i", type: "pspdfkit/image" }],
      attachments: { i1: { binary: "x" } },
    });
    const without = JSON.stringify({ annotations: [], skippedPdfObjectIds: [3] });
    await onDevice(withImage, withImage);
    council.held = { noteId: SERVER_NOTE, content: withImage };
    const keeping = keeper();
    await keeping.opened(MEDIA);
    await keeping.keep(MEDIA, without);
    // A new keeper has no view, so the result rests on the row: the server still holds exactly
    // what it acknowledged last, nothing is merged, and the device's text comes back unchanged.
    if (reopen) expect(await keeper().opened(MEDIA)).toBe(without);
    expect((await stored())?.content).toBe(without);
  });

  it("tries a failed upload again after a second by default", async () => {
    council.failures = 1;
    // Without retryMs the built-in waits apply, the first being 1000 ms, so this test really takes
    // about a second.
    const keeping = new AnnotationKeeper(council, notes, {
      hasNetwork: async () => true,
      isSignedIn: () => true,
    });
    await keeping.keep(MEDIA, set("a"));
    expect(await keeping.upload(MEDIA)).toBe(true);
    expect(council.uploads).toHaveLength(1);
  });
});
