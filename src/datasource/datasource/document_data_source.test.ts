/*
 * Runs a DocumentDataSource against a council session whose server records the requests it
 * receives and can be told to fail the next one. Each test starts from a fresh source and from the
 * agenda files of meeting 101, with the request record cleared, so request counts belong to that
 * test alone. Downloads are checked in three places that must agree: the stored file, its database
 * row and the list of pending media ids. The later groups cover opening a download through the
 * decryption worker, merging and uploading notes, and how each call behaves offline or on a server
 * failure.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaDownloadProgress } from "../../api/models/media_download_progress";
import { NoteType } from "../../api/models/note_type";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { SearchRequest } from "../../api/rest/requests/search_request";
import { Document } from "../../api/rest/unified_models/document";
import { File as MediaFile } from "../../api/rest/unified_models/file";
import type { KeyPairBasic } from "../../api/rest/unified_models/key_pair_basic";
import type { Media } from "../../api/rest/unified_models/media";
import type { Topic } from "../../api/rest/unified_models/topic";
import {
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
import { startInProcessDecryptionWorker } from "../../encryption/decryption_worker_launcher";
import { RSAUtils } from "../../encryption/rsa_utils";
import { FilesystemHelper } from "../../persistence/filesystem/filesystem_helper";
import { MediaLocal } from "../../persistence/object_store/media_local";
import { NotesLocal } from "../../persistence/object_store/notes_local";
import { ServerLocal } from "../../persistence/object_store/server_local";
import {
  insertLocalAccount,
  LOCAL_PASSWORD,
  withCouncilSession,
} from "../../test_support/meeting_council_session";
import { DataManager } from "../data_manager";
import { DocumentDataSource } from "./document_data_source";

/**
 * Holds a function, not the session itself, so helpers and table rows call session() when they run
 * and not while the tests are being declared.
 */
const session = withCouncilSession();
/**
 * Encrypted downloads lie here under their bare hash, and openable copies as `document<hash>.pdf`,
 * so one hash can own two files in the same area.
 */
const AREA = "applicationSupport";
const PASSWORD = LOCAL_PASSWORD;
/**
 * An error record with a message and a code. Where a call lets it through, it arrives as a
 * CustomResponseException holding ErrorResponse("Forbidden", 403).
 */
const refusal = { error: { message: "Forbidden", code: 403 } };

/**
 * Both halves must come from one pair: the public key goes to the server before each test, and
 * signInLocally stores the private key for opening what was downloaded.
 */
let keys: KeyPairBasic;
/**
 * The source reads this and `desktop` through closures on each call, so a test can change them
 * after the source is built. beforeEach resets both.
 */
let online: boolean;
let desktop: boolean;
let dataManager: DataManager;
let source: DocumentDataSource;
/** The agenda documents of meeting 101, as the meeting bloc describes them. */
let agenda: MediaFile[];
/**
 * The same media as `agenda`, in the same order. It is kept because checkMediaToRemove takes
 * media, while the download calls take files.
 */
let agendaMedia: Media[];

/**
 * Walks depth first, giving a topic's own media before those of its subtopics; an undefined list
 * gives an empty array, which ends the recursion. A topic with media A and a subtopic with media
 * B, followed by a topic with media C, gives [A, B, C].
 */
function mediaOf(topics: readonly Topic[] | undefined): Media[] {
  return (topics ?? []).flatMap((t) => [...(t.media ? [t.media] : []), ...mediaOf(t.topics)]);
}

/**
 * A function because `agenda` is still unset when the it.each tables are built; the lookup has to
 * wait until the test runs.
 */
const firstOfAgenda = () => agenda[0]!;
/**
 * The display name is built from the hash, so agenda files don't share a name by accident. The
 * test about shared names builds its own files.
 */
const fileOf = (m: Media) => new MediaFile(0, m.id, `${m.hash}.pdf`, m.size, m.hash, "file", 0, 0);
/**
 * Counts requests of one server method since beforeEach cleared the record, whether they succeeded
 * or were refused.
 */
const received = (method: string) => session().server.control.received(method).length;
/**
 * Looks only at the file, not at its row, so a test can tell a missing file from a missing record.
 */
const stored = (name: string) => session().files.exists(AREA, name);
/**
 * Filters the whole table instead of looking up one row, so a second row with the same hash would
 * show up.
 */
const rowsOf = async (hash: string) =>
  (await session().persistence.store.box(MediaLocal).getAll()).filter((r) => r.hash === hash);

/**
 * A progress sink that keeps each record in order. `void` discards the new length that push
 * returns.
 */
const collect = () => {
  const records: MediaDownloadProgress[] = [];
  return { records, add: (p: MediaDownloadProgress) => void records.push(p) };
};

// Generating an RSA pair is slow, so one pair serves the whole run; no test changes it.
beforeAll(async () => {
  keys = await RSAUtils.generateKeyPair();
});

beforeEach(async () => {
  online = true;
  desktop = false;
  const { http, persistence } = session();
  // Sent before any download, so that the key material the server hands out fits the private key
  // stored by signInLocally.
  await http.sendPubKey(http.session, keys.publicKey);
  dataManager = new DataManager();
  source = new DocumentDataSource(http, dataManager, persistence, {
    hasNetwork: async () => online,
    isDesktop: () => desktop,
    startWorker: () => startInProcessDecryptionWorker(),
    // A failed upload of an annotation set is not tried again here.
    annotationRetryMs: [],
  });
  agendaMedia = mediaOf((await http.meeting(101)).topicList);
  agenda = agendaMedia.map(fileOf);
  // Must come last: sending the key and fetching the meeting are requests too, and would otherwise
  // be counted as the test's own.
  session().server.control.clearReceived();
});

/**
 * Left out of beforeEach because one case needs to run with no current account. Tests that expect
 * a document to open must call it first.
 */
const signInLocally = () => insertLocalAccount(session(), keys.privateKey);

describe("downloadDocument", () => {
  it("downloads once: stores the file under its hash, records its key material and reports progress", async () => {
    const file = agenda[0]!;
    dataManager.addMediaToBeDownloaded([file.mediaId!]);
    const progress = collect();
    const document = await source.downloadDocument(file, 101, progress);
    // The iv and key are copied from the answer itself, so this comparison says nothing about
    // them; the two checks that follow do that.
    expect(document).toEqual(
      new Document(
        file.mediaId!,
        `${file.hash}.pdf`,
        String(file.size),
        file.hash!,
        "file",
        document!.iv,
        document!.key,
      ),
    );
    // 32 hexadecimal digits are 16 bytes, the size of an AES block.
    expect(document!.iv).toMatch(/^[0-9a-f]{32}$/);
    expect(document!.key.length).toBeGreaterThan(0);
    expect(await stored(file.hash!)).toBe(true);
    expect(await source.documentByHash(file.hash!)).toEqual(document);
    expect(await source.checkDocumentExists(file.hash!)).toBe(true);
    // A successful download takes its id off the pending list.
    expect(dataManager.getMediaToBeDownloaded()).toEqual([]);
    expect(progress.records.at(-1)).toMatchObject({
      mediaId: file.mediaId,
      received: file.size,
      total: file.size,
    });

    // With both the row and the file in place the answer comes from local storage, so the request
    // count stays at 1.
    expect(await source.downloadDocument(file, 101, collect())).toEqual(document);
    expect(received("sdocument")).toBe(1);
  });

  it("downloads again when the row is there but the file was deleted, leaving one row of the hash", async () => {
    const file = agenda[0]!;
    await source.downloadDocument(file, 101, collect());
    await session().files.delete(AREA, file.hash!);
    // Passing meeting 0 instead of 101 marks the new row. A result of [0] proves that the old row
    // was replaced: [101] would mean it was kept, and two entries that it was duplicated.
    await source.downloadDocument(file, 0, collect());
    expect(received("sdocument")).toBe(2);
    expect((await rowsOf(file.hash!)).map((r) => r.meetingId)).toEqual([0]);
  });

  it("downloads again when the file is there but has no row", async () => {
    const file = agenda[0]!;
    // These bytes are no real document. A file without a row can't be used, because the iv and key
    // needed to open it are recorded in the row.
    await session().files.write(AREA, file.hash!, new Uint8Array([1, 2, 3]));
    expect(await source.downloadDocument(file, 101, collect())).toBeInstanceOf(Document);
    expect(received("sdocument")).toBe(1);
  });

  it("answers none for a refused download and records nothing", async () => {
    const missing = new MediaFile(0, 999, "x.pdf", 1, "0123abcd", "file");
    dataManager.addMediaToBeDownloaded([999]);
    expect(await source.downloadDocument(missing, 101, collect())).toBeUndefined();
    expect(await source.checkDocumentExists("0123abcd")).toBe(false);
    // A single refused download leaves its id pending, unlike a batch, which releases the id of a
    // refused file and moves on.
    expect(dataManager.getMediaToBeDownloaded()).toEqual([999]);
  });

  // The hash doubles as the file name in storage, so a missing hash and one containing a path
  // separator are both turned away before a request is made.
  it.each([
    ["without a hash", new MediaFile(0, 501, "x.pdf", 1, undefined, "file")],
    ["with a hash that is no file name", new MediaFile(0, 501, "x.pdf", 1, "../secrets", "file")],
  ])("answers none for a file %s, without a request", async (_, file) => {
    expect(await source.downloadDocument(file, 0, collect())).toBeUndefined();
    expect(received("sdocument")).toBe(0);
  });

  it("lets the server's failure reach the caller", async () => {
    // Here `error` is a bare string, not a record with message and code, so the expected exception
    // carries no ErrorResponse. Unlike a refused download, which answers undefined, this failure
    // is thrown.
    session().server.control.failNext(
      { status: 403, body: { error: "MissingPubkey" } },
      { method: "sdocument" },
    );
    await expect(source.downloadDocument(agenda[0]!, 101, collect())).rejects.toEqual(
      new CustomResponseException(),
    );
  });

  // Only a "shibboleth" account away from the desktop uses the `document` method; changing either
  // condition, or having no server row, leads to `sdocument`.
  it.each([
    ["a standard account", "standard", false, "sdocument"],
    ["a web single-sign-on account on a phone or tablet", "shibboleth", false, "document"],
    ["a web single-sign-on account on a desktop", "shibboleth", true, "sdocument"],
    ["no selected server", undefined, false, "sdocument"],
  ])("asks %s's document with %s", async (_, authType, isDesktop, method) => {
    desktop = isDesktop;
    // With no authType no row is inserted, which is how the case without a selected server comes
    // about.
    if (authType) {
      await session().persistence.serverEntity.insert(new ServerLocal("Council", "h", -1, 1, authType));
    }
    await source.downloadDocument(agenda[0]!, 101, collect());
    expect(session().server.control.lastReceived()?.method).toBe(method);
  });
});

describe("downloadMultipleDocument", () => {
  const ids = () => agenda.map((f) => f.mediaId!);

  it("downloads the files one after another, telling each finished one, and returns at once", async () => {
    dataManager.addMediaToBeDownloaded(ids());
    const done: number[] = [];
    const batch = source.downloadMultipleDocument(agenda, 101, collect(), (id) => done.push(id));
    // Checked before anything is awaited: the call hands back the batch while its files are still
    // to come, and the outcome arrives later through `batch.done`.
    expect(done).toEqual([]);
    expect(source.currentDownload).toBe(batch);
    expect(await batch.done).toBe("completed");
    expect(done).toEqual(ids());
    expect(received("sdocument")).toBe(agenda.length);
    expect(dataManager.getMediaToBeDownloaded()).toEqual([]);
  });

  it("ends at a server failure, reports it and leaves no file of the batch pending", async () => {
    // A third file is needed to show that the batch stopped. With only two, two requests would
    // look the same whether it ended at the failure or carried on.
    expect(agenda.length).toBeGreaterThanOrEqual(3);
    dataManager.addMediaToBeDownloaded(ids());
    const done: number[] = [];
    const onFailure = vi.fn();
    const batch = source.downloadMultipleDocument(
      agenda,
      101,
      collect(),
      (id) => {
        done.push(id);
        // Armed from the callback of the first finished file, so the failure hits the second
        // request. The third is never sent, which gives the count of 2 below.
        session().server.control.failNext("serverFault", { method: "sdocument" });
      },
      onFailure,
    );
    expect(await batch.done).toBe("failed");
    expect(done).toEqual([agenda[0]!.mediaId]);
    expect(onFailure).toHaveBeenCalledWith(new CustomResponseException());
    expect(received("sdocument")).toBe(2);
    expect(await stored(agenda[1]!.hash!)).toBe(false);
    // The ids of the failed file and of those never started are released too, so nothing stays
    // marked as waiting for a batch that has ended.
    expect(dataManager.getMediaToBeDownloaded()).toEqual([]);
  });

  it("cancelled during the second file lets it finish, starts no third and leaves none pending", async () => {
    dataManager.addMediaToBeDownloaded(ids());
    const done: number[] = [];
    const second = agenda[1]!.mediaId;
    const progress = {
      add: (p: MediaDownloadProgress) => {
        // A progress record of the second file arrives while that file is being handled, so the
        // cancellation falls in the middle of it. The file still completes and is reported as
        // done; the batch stops before the next one.
        if (p.mediaId === second) source.cancelCurrentDownload();
      },
    };
    const batch = source.downloadMultipleDocument(agenda, 101, progress, (id) => done.push(id));
    expect(await batch.done).toBe("cancelled");
    expect(done).toEqual([agenda[0]!.mediaId, second]);
    expect(await stored(agenda[1]!.hash!)).toBe(true);
    expect(await stored(agenda[2]!.hash!)).toBe(false);
    expect(dataManager.getMediaToBeDownloaded()).toEqual([]);
  });

  it("goes on after a refused file and releases its id; ids listed by another batch stay", async () => {
    const missing = new MediaFile(0, 999, "x.pdf", 1, "0123abcd", "file");
    // Id 999 is listed twice, as if two batches were waiting for it. The batch releases one entry
    // per file, so [999, first, 999] becomes [999].
    dataManager.addMediaToBeDownloaded([999, agenda[0]!.mediaId!, 999]);
    const done: number[] = [];
    const batch = source.downloadMultipleDocument([missing, agenda[0]!], 101, collect(), (id) =>
      done.push(id),
    );
    expect(await batch.done).toBe("completed");
    // A refused file is reported as finished as well, so this callback alone doesn't mean that the
    // file was stored.
    expect(done).toEqual([999, agenda[0]!.mediaId]);
    expect(dataManager.getMediaToBeDownloaded()).toEqual([999]);
  });

  // currentDownload follows the batch started last, so cancelling leaves the earlier one to run to
  // its end. The two lists overlap in the second agenda file.
  it("cancels only the latest of two batches", async () => {
    const first = source.downloadMultipleDocument(agenda.slice(0, 2), 101, collect(), () => undefined);
    const second = source.downloadMultipleDocument(agenda.slice(1), 101, collect(), () => undefined);
    source.cancelCurrentDownload();
    expect(await Promise.all([first.done, second.done])).toEqual(["completed", "cancelled"]);
  });
});

describe("checkMediaToRemove", () => {
  beforeEach(async () => {
    // Waits for `done`, since the call itself returns before the files and rows exist.
    await source.downloadMultipleDocument(agenda, 101, collect(), () => undefined).done;
    await source.downloadDocument(agenda[0]!, 101, collect());
  });

  it("removes nothing while the agenda lists every recorded media", async () => {
    await source.checkMediaToRemove(101, agendaMedia);
    for (const file of agenda) {
      expect(await source.checkDocumentExists(file.hash!)).toBe(true);
      expect(await stored(file.hash!)).toBe(true);
    }
  });

  it("with an empty agenda removes every row and downloaded file of the meeting, not the openable copies", async () => {
    // Written by hand because nothing is decrypted in this test. It shares its hash with a removed
    // download, which shows that removal goes by the exact file name.
    await session().files.write(AREA, `document${agenda[0]!.hash}.pdf`, new Uint8Array([1]));
    // A row of another meeting, 202, which must survive clearing meeting 101.
    await session().persistence.mediaEntity.save(
      new MediaFile(0, 777, "o.pdf", 1, "other0hash", "file"),
      "",
      "",
      202,
    );
    await source.checkMediaToRemove(101, []);
    for (const file of agenda) expect(await source.checkDocumentExists(file.hash!)).toBe(false);
    // The rows are gone once the call resolves, but the files may disappear a little later, so
    // their absence is polled for.
    await vi.waitFor(async () => {
      for (const file of agenda) expect(await stored(file.hash!)).toBe(false);
    });
    expect(await stored(`document${agenda[0]!.hash}.pdf`)).toBe(true);
    expect(await source.checkDocumentExists("other0hash")).toBe(true);
  });
});

describe("document", () => {
  // downloadDocument answers undefined for a refusal and throws on a server failure; document()
  // turns both into ErrorDownloadDocument, so its callers need no catch. `file` is a function
  // because the agenda is filled only after this table is built.
  it.each([
    ["a downloaded document", () => undefined, firstOfAgenda, SuccessDownloadDocument],
    [
      "a refused download",
      () => undefined,
      () => new MediaFile(0, 999, "x", 1, "0123abcd", "file"),
      ErrorDownloadDocument,
    ],
    [
      "a server failure",
      () => session().server.control.failNext("serverFault", { method: "sdocument" }),
      firstOfAgenda,
      ErrorDownloadDocument,
    ],
  ])("answers %s with its library state", async (_, arrange, file, state) => {
    arrange();
    const answer = await source.document(file());
    expect(answer).toBeInstanceOf(state);
  });

  it("carries the file's company id with the document", async () => {
    const file = firstOfAgenda();
    // Changing the shared file is harmless, as beforeEach builds the agenda anew for each test.
    file.companyId = 10;
    const answer = (await source.document(file)) as SuccessDownloadDocument;
    expect(answer.companyId).toBe(10);
    expect(answer.document.id).toBe(file.mediaId);
  });
});

describe("decryptDocument", () => {
  it("opens an encrypted download through the worker and keeps the openable copy under the hash", async () => {
    await signInLocally();
    const document = (await source.downloadDocument(agenda[0]!, 101, collect()))!;
    const path = await source.decryptDocument(document, PASSWORD);
    expect(path).toBe(FilesystemHelper.getFilePath(`document${document.hash}.pdf`));
    const bytes = await FilesystemHelper.openFile(FilesystemHelper.getPath(), `document${document.hash}.pdf`);
    // A PDF begins with the characters %PDF-, so finding them shows that the stored copy is the
    // decrypted content and not the download as received.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  });

  it("never opens another document's copy when two share a display name", async () => {
    await signInLocally();
    // Both files get the same display name but keep their own hash. Since the openable copy is
    // named after the hash, the second can't overwrite the first or be mistaken for it.
    const named = (m: Media) =>
      new MediaFile(0, m.id, "Allegato.pdf", m.size, m.hash, "application/pdf", 0, 10);
    const paths: string[] = [];
    const contents: string[] = [];
    for (const media of agendaMedia.slice(0, 2)) {
      const answer = (await source.document(named(media))) as SuccessDownloadDocument;
      const path = await source.decryptDocument(answer.document, PASSWORD);
      paths.push(path);
      // Cuts off the directory and the separator after it: with directory "/a" and path
      // "/a/x.pdf", slice(3) leaves "x.pdf", the name that openFile expects beside the directory.
      const name = path.slice(FilesystemHelper.getPath().length + 1);
      contents.push(
        new TextDecoder().decode(await FilesystemHelper.openFile(FilesystemHelper.getPath(), name)),
      );
    }
    expect(paths[0]).not.toBe(paths[1]);
    expect(contents[0]).not.toBe(contents[1]);
  });

  // Each row damages the stored download in a different way; undefined stands for deleting it. In
  // all of these cases decryptDocument answers the empty path and drops the row and the file, so
  // the next download can't be answered from the broken copy.
  it.each([
    ["cut short", (bytes: Uint8Array) => bytes.slice(0, 43)],
    ["a byte short", (bytes: Uint8Array) => bytes.slice(0, -1)],
    ["longer than the document", (bytes: Uint8Array) => new Uint8Array([...bytes, 0])],
    ["gone", undefined],
  ])("forgets a stored download that is %s, which the next opening downloads anew", async (_, cut) => {
    await signInLocally();
    const file = agenda[0]!;
    const document = (await source.downloadDocument(file, 101, collect()))!;
    const whole = await session().files.read(AREA, document.hash);
    if (cut) await session().files.write(AREA, document.hash, cut(whole));
    else await session().files.delete(AREA, document.hash);
    expect(await source.decryptDocument(document, PASSWORD)).toBe("");
    expect(await source.checkDocumentExists(document.hash)).toBe(false);
    expect(await stored(document.hash)).toBe(false);
    expect(await stored(`document${document.hash}.pdf`)).toBe(false);
    const again = (await source.downloadDocument(file, 101, collect()))!;
    // The second request proves that the document was fetched again and not served from what was
    // left in storage.
    expect(received("sdocument")).toBe(2);
    expect(await source.decryptDocument(again, PASSWORD)).toMatch(/\.pdf$/);
  });

  it("forgets a download with its row and openable copy", async () => {
    await signInLocally();
    const document = (await source.downloadDocument(agenda[0]!, 101, collect()))!;
    await source.decryptDocument(document, PASSWORD);
    await source.forgetDownload(document);
    expect(await source.documentByHash(document.hash)).toBeUndefined();
    expect([await stored(document.hash), await stored(`document${document.hash}.pdf`)]).toEqual([
      false,
      false,
    ]);
  });

  it("starts the decryption worker ahead, and the first opening uses it", async () => {
    await signInLocally();
    const startWorker = vi.fn(() => startInProcessDecryptionWorker());
    // A source of its own, so that the spy counts the worker starts of this instance alone.
    const ahead = new DocumentDataSource(session().http, dataManager, session().persistence, {
      hasNetwork: async () => online,
      startWorker,
    });
    const document = (await ahead.downloadDocument(agenda[0]!, 101, collect()))!;
    ahead.startDecryptionAhead();
    // Waits for the start before opening anything, which shows that the worker was started by
    // startDecryptionAhead. The count is still 1 after the opening, so that worker was reused.
    await vi.waitFor(() => expect(startWorker).toHaveBeenCalledTimes(1));
    expect(await ahead.decryptDocument(document, PASSWORD)).toMatch(/\.pdf$/);
    expect(startWorker).toHaveBeenCalledTimes(1);
  });

  // Failing to open is reported as an empty path, not as an exception, so callers have to check
  // for it.
  it.each([
    ["a wrong password", async () => signInLocally(), "wrong-password"],
    ["no current account", async () => undefined, PASSWORD],
  ])("answers the empty path for %s", async (_, arrange, password) => {
    await arrange();
    const document = (await source.downloadDocument(agenda[0]!, 101, collect()))!;
    expect(await source.decryptDocument(document, password)).toBe("");
  });
});

describe("notes", () => {
  const notes = () => session().persistence.notesEntity;
  const JSON_SET = '{"annotations":[1]}';

  // The server's numeric types carry over into the local rows: 102 for a JSON annotation set, 100
  // for text. The order of the rows is left open.
  it("brings the server's notes of a document into the local store by kind", async () => {
    const { http } = session();
    const json = await http.updateNote(501, 0, JSON_SET, 102);
    const text = await http.updateNote(501, 0, "Nota a margine", 100);
    expect(await source.getNotesByDocument(501)).toBe(true);
    const rows = await source.notesByMediaId(501);
    expect(rows.map((r) => [r.noteId, r.type, r.content])).toEqual(
      expect.arrayContaining([
        [json.noteId, 102, JSON_SET],
        [text.noteId, 100, "Nota a margine"],
      ]),
    );
  });

  it("leaves a set with changes the server has not acknowledged when it brings the server's notes", async () => {
    const { http } = session();
    const acknowledged = '{"annotations":[{"id":"a"}]}';
    const { noteId } = await http.updateNote(501, 0, acknowledged, 102);
    const drawn = '{"annotations":[{"id":"a"},{"id":"b"}]}';
    // Sets up a row whose content is ahead of what the server acknowledged: the server knows
    // annotation "a", the device has "a" and "b". Fetching must not replace it with the server's
    // set, or "b" would be lost.
    await notes().changeJsonSet(501, notes().currentAccountId, () => ({
      content: drawn,
      noteId,
      acknowledged,
    }));
    await source.getNotesByDocument(501);
    expect((await notes().loadNoteByMediaIdAndType(501)).map((r) => r.content)).toEqual([drawn]);
  });

  it("lets a failure to read the server's notes reach the caller", async () => {
    session().server.control.failNext(refusal, { method: "getNotes" });
    await expect(source.getNotesByDocument(501)).rejects.toEqual(
      new CustomResponseException(new ErrorResponse("Forbidden", 403)),
    );
  });

  it("saving JSON annotations twice keeps one JSON row with the first one's server id and removes XFDF rows", async () => {
    // A row of the older kind for the same document; saving a JSON set has to remove it, which is
    // why a single row is expected at the end.
    await notes().insert(new NotesLocal(0, 501, 0, NoteType.XFDF.code, "PHhmZGY+"));
    await source.saveDocumentAnnotations(501, JSON_SET, NoteType.json);
    const [first] = await notes().loadNoteByMediaIdAndType(501);
    expect(first!.noteId).toBeGreaterThan(0);
    await source.saveDocumentAnnotations(501, '{"annotations":[2]}', NoteType.json);
    const rows = await source.notesByMediaId(501);
    expect(rows.map((r) => [r.id, r.noteId, r.type, r.content])).toEqual([
      [first!.id, first!.noteId, 102, '{"annotations":[2]}'],
    ]);
    const updates = session().server.control.received("updateNote");
    // The first upload sends noteId 0, meaning that no server id is known yet; the second sends
    // the id received from the first, so the server updates that note instead of adding another.
    expect(updates.map((u) => u.fields.find(([n]) => n === "noteId")?.[1])).toEqual([
      "0",
      String(first!.noteId),
    ]);
  });

  it("keeps a note saved while the server fails with its earlier id, and the next save updates the same row", async () => {
    // A row of another document, checked at the end to show that saving touches media 501 only.
    await notes().insert(new NotesLocal(0, 502, 0, NoteType.json.code, "other media"));
    // Only the next request fails, and annotationRetryMs is empty, so the save gives up after it.
    // With a retry the second attempt would succeed and `uploaded` would be true.
    session().server.control.failNext("serverFault", { method: "updateNote" });
    await expect(source.saveDocumentAnnotations(501, JSON_SET, NoteType.json)).resolves.toMatchObject({
      uploaded: false,
    });
    const [kept] = await notes().loadNoteByMediaIdAndType(501);
    // The set is stored locally even though the upload failed, still with noteId 0, so the next
    // save can find this row and fill in the id.
    expect(kept).toMatchObject({ noteId: 0, content: JSON_SET });
    const next = '{"annotations":[2]}';
    expect((await source.saveDocumentAnnotations(501, next, NoteType.json)).uploaded).toBe(true);
    const [row] = await notes().loadNoteByMediaIdAndType(501);
    expect(row).toMatchObject({ id: kept!.id, content: next });
    expect(row!.noteId).toBeGreaterThan(0);
    expect((await notes().loadNoteByMediaIdAndType(502)).map((r) => r.content)).toEqual(["other media"]);
  });

  // The server's JSON sets for one document, in base64, which is why expected sets are encoded
  // before they are compared.
  const serverSets = (mediaId: number) =>
    session()
      .server.control.notes(mediaId)
      .filter((n) => n.type === 102)
      .map((n) => n.description);
  // The noteId of each upload in the order sent, as text; "0" asks the server for a new note.
  const sentIds = () =>
    session()
      .server.control.received("updateNote")
      .map((u) => u.fields.find(([n]) => n === "noteId")?.[1]);

  it.each([
    ["the same set", [JSON_SET, JSON_SET], 1],
    ["two sets", [JSON_SET, '{"annotations":[2]}'], 2],
  ])("two saves of %s that race leave one set on the server", async (_, sets, uploads) => {
    // Both saves start before either has finished. The set saved last must win, and the server
    // must not end up with two notes, as it would if both uploads created one with id 0.
    await Promise.all(sets.map((set) => source.saveDocumentAnnotations(501, set, NoteType.json)));
    expect(serverSets(501)).toEqual([Buffer.from(sets.at(-1)!).toString("base64")]);
    // Never more than one upload per set saved; a set replaced before its upload is not sent at all.
    expect(sentIds().length).toBeGreaterThanOrEqual(1);
    expect(sentIds().length).toBeLessThanOrEqual(uploads);
    expect(sentIds()[0]).toBe("0");
  });

  it("uploads a set once however often it is saved, and again once it changes", async () => {
    // Four saves but two different sets, so two uploads. A save that finds its set already
    // acknowledged sends nothing and still reports `uploaded` as true.
    for (const set of [JSON_SET, JSON_SET, '{"annotations":[2]}', '{"annotations":[2]}'])
      expect((await source.saveDocumentAnnotations(501, set, NoteType.json)).uploaded).toBe(true);
    expect(sentIds()).toHaveLength(2);
    expect(serverSets(501)).toHaveLength(1);
  });

  it("updates the set the server already holds when this device knows no id for it", async () => {
    // Written straight to the server, so the device has no row and no id for it. The save has to
    // adopt the server's id; sending 0 would leave two sets.
    const { noteId } = await session().http.updateNote(501, 0, "b2xk", 102);
    await source.saveDocumentAnnotations(501, JSON_SET, NoteType.json);
    expect(sentIds().at(-1)).toBe(String(noteId));
    expect(serverSets(501)).toHaveLength(1);
    const [row] = await notes().loadNoteByMediaIdAndType(501);
    expect(row?.noteId).toBe(noteId);
  });

  it("keeps a set stored while an upload was under way, and uploads it next", async () => {
    const http = session().http;
    // Taken before the spy is installed, so the mock can reach the real method without calling
    // itself.
    const send = http.updateNote.bind(http);
    // The promise executor runs at once, so `answer` is already the real resolver when it is
    // called below.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds back the first upload only; later ones go straight to the real method.
    const spy = vi.spyOn(http, "updateNote").mockImplementationOnce(async (...args) => {
      await held;
      return send(...args);
    });
    const first = source.saveDocumentAnnotations(501, JSON_SET, NoteType.json);
    // The second save must fall while the first upload is in flight, so the test waits until that
    // upload has begun.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await source.saveDocumentAnnotations(501, '{"annotations":[2]}', NoteType.json, { sync: false });
    answer();
    await first;
    // When the held upload completes, its server id goes into the row but its older content does
    // not, so the newer set survives and can update the same note.
    const [row] = await notes().loadNoteByMediaIdAndType(501);
    expect(row?.content).toBe('{"annotations":[2]}');
    expect(row?.noteId).toBeGreaterThan(0);
    await source.saveDocumentAnnotations(501, '{"annotations":[2]}', NoteType.json);
    expect(serverSets(501)).toEqual([Buffer.from('{"annotations":[2]}').toString("base64")]);
    spy.mockRestore();
  });

  it("saves locally only without sync", async () => {
    await source.saveDocumentAnnotations(501, "Nota", NoteType.text, { sync: false });
    expect(received("updateNote")).toBe(0);
    expect((await source.notesByMediaId(501)).map((r) => [r.noteId, r.type])).toEqual([[0, 100]]);
  });
});

describe("online-only calls", () => {
  it.each([
    ["deleteNote", "deleteNote", (s: DocumentDataSource) => s.deleteNote(7)],
    ["setDocumentAsRead", "setDocumentAsRead", (s: DocumentDataSource) => s.setDocumentAsRead(501)],
    ["getRecipientList", "recipientList", (s: DocumentDataSource) => s.getRecipientList(10)],
    [
      "documentNote",
      "documentNote",
      (s: DocumentDataSource) => s.documentNote(501, ["a@example.org"], new TextEncoder().encode("%PDF")),
    ],
    ["search", "searchDocument", (s: DocumentDataSource) => s.search("bilancio")],
  ])("%s offline sends nothing", async (_, method, call) => {
    // Changed after the source was built, which works because hasNetwork reads the variable on
    // each call. The `method` column is the server's name for the call, which can differ from the
    // source's, as with getRecipientList and recipientList.
    online = false;
    const answer = await call(source);
    expect(received(method)).toBe(0);
    // Search always answers with a state, so being offline gives an error state; the other calls
    // answer undefined.
    if (method === "searchDocument") expect(answer).toBeInstanceOf(ErrorSearchState);
    else expect(answer).toBeUndefined();
  });

  it("online passes on the recipient list and the annotated copy's states", async () => {
    expect(await source.getRecipientList(10)).toBeInstanceOf(SuccessRecipientListState);
    expect(
      await source.documentNote(501, ["a@example.org"], new TextEncoder().encode("%PDF")),
    ).toBeInstanceOf(SuccessDocumentNoteState);
    // Online, a refusal becomes an error state, so callers can tell it apart from being offline,
    // which gives undefined.
    session().server.control.failNext(refusal, { method: "recipientList" });
    expect(await source.getRecipientList(10)).toBeInstanceOf(ErrorRecipientListState);
  });

  it("deleteNote online deletes the note and lets a refusal through", async () => {
    const { noteId } = await session().http.updateNote(501, 0, "x", 100);
    await source.deleteNote(noteId);
    expect(received("deleteNote")).toBe(1);
    // Being offline is passed over silently, but a refusal while online is thrown, so the caller
    // learns that the note was not deleted.
    session().server.control.failNext(refusal, { method: "deleteNote" });
    await expect(source.deleteNote(noteId)).rejects.toEqual(
      new CustomResponseException(new ErrorResponse("Forbidden", 403)),
    );
  });

  it("setDocumentAsRead drops a failure", async () => {
    // Marking as read is best effort: the call resolves even when the server fails, unlike
    // deleteNote.
    session().server.control.failNext("serverFault", { method: "setDocumentAsRead" });
    await expect(source.setDocumentAsRead(501)).resolves.toBeUndefined();
  });
});

describe("search and library", () => {
  it.each([
    ["a text", "bilancio"],
    ["a request", new SearchRequest("", "bilancio")],
  ])("search with %s answers the hits", async (_, request) => {
    const answer = await source.search(request);
    expect(answer).toBeInstanceOf(SuccessSearchState);
    expect((answer as SuccessSearchState).result.count).toBeGreaterThan(0);
  });

  // The second case has status 200, yet its content isn't a search result. Failing to read an
  // answer ends in the same state as a refusal, so search doesn't throw in either case.
  it.each([
    ["a server refusal", refusal],
    ["an answer that does not read", { status: 200, body: { response: 42 } }],
  ])("search answers %s with ErrorSearchState", async (_, failure) => {
    session().server.control.failNext(failure, { method: "searchDocument" });
    expect(await source.search("bilancio")).toBeInstanceOf(ErrorSearchState);
  });

  it("documentList answers the folder whatever the connectivity", async () => {
    // Unlike search, documentList doesn't check for a network first: the request is sent and
    // answered even though hasNetwork says false.
    online = false;
    expect(await source.documentList("/")).toBeInstanceOf(SuccessDocumentList);
    expect(
      session()
        .server.control.lastReceived("dmsShare")!
        .fields.find(([n]) => n === "connector"),
    ).toEqual(["connector", ""]);
  });

  it.each([
    ["a server refusal", refusal],
    ["an answer that does not read", { status: 200, body: { response: 42 } }],
  ])("documentList answers %s with ErrorDocumentList", async (_, failure) => {
    session().server.control.failNext(failure, { method: "dmsShare" });
    expect(await source.documentList("/")).toBeInstanceOf(ErrorDocumentList);
  });
});
