/*
 * Feeds events to BlocDocument and checks which states it emits, in which order, and what it asks
 * of the document data source. A fresh set of services, one stored account and a state recorder
 * are built before each test. Spies replace the data source calls that matter to a case, and must
 * be in place before the event is added. Handlers are asynchronous, so the tests wait for the bloc
 * to be idle before they read the recorded states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CloseSecondDocumentEvent,
  DecryptDocumentEvent,
  DefaultDocumentEvent,
  DocumentNoteEvent,
  OpenDocumentEvent,
  OpenSecondDocumentEvent,
  RecipientListEvent,
  SaveAnnotationsEvent,
  SelectedRecipientsEvent,
} from "../../../../api/events/document_events";
import { NoteType } from "../../../../api/models/note_type";
import { ErrorResponse } from "../../../../api/rest/error_response";
import { User } from "../../../../api/rest/legacy_models/recipient_list_response_legacy";
import { Document } from "../../../../api/rest/unified_models/document";
import { Media } from "../../../../api/rest/unified_models/media";
import { RecipientListResponse } from "../../../../api/rest/unified_models/recipient_list_response";
import { Topic } from "../../../../api/rest/unified_models/topic";
import {
  AnnotationSavedState,
  CloseSecondDocumentEventSuccessState,
  type DocumentBaseState,
  type DocumentSuccessDecryptState,
  ErrorDocumentNoteState,
  ErrorRecipientListState,
  LoadingDocumentNote,
  LoadingRecipientListState,
  OpenSecondDocumentEventSuccessState,
  SuccessDocumentNoteState,
  SuccessRecipientListState,
  SuccessSelectedRecipientsState,
} from "../../../../api/states/document_states";
import { AccountLocal } from "../../../../persistence/object_store/account_local";
import { NotesLocal } from "../../../../persistence/object_store/notes_local";
import { ServerLocal } from "../../../../persistence/object_store/server_local";
import { Base64 } from "../../../../platform/base64";
import { platformFileStore } from "../../../../platform/files/platform_file_store";
import { memoryServices, shippedConfig } from "../../../../test_support/app_test_fixture";
import { BlocDocument } from "./bloc_document";

/**
 * The answer of the mocked annotation saves. The bloc ignores the result and only waits for the
 * promise, so the row's content doesn't matter to the tests.
 */
const saved = { row: new NotesLocal(0, 7, 0, 102, "{}"), uploaded: false };
const doc = new Document(7, "Bilancio.pdf", "1200", "abc123", "application/pdf", "iv", "key");

/**
 * The account is stored with the id returned for its server, because the bloc builds the
 * credential's storage key from that id and the user name. The recorder subscribes before any
 * event is added, so no emitted state is missed.
 */
async function setUp() {
  const services = await memoryServices(await shippedConfig());
  const serverId = await services.persistence.serverEntity.insert(
    new ServerLocal("Council", "https://c.example", -1, 1, "standard"),
  );
  await services.persistence.accountEntity.insert(new AccountLocal("mrossi", "", 1, serverId));
  const source = services.dataSource.documentDataSource;
  const bloc = new BlocDocument(services);
  const states: DocumentBaseState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { services, source, bloc, states, serverId };
}

/**
 * Shows a state as class and id, such as "DocumentLoadingState:7". Only a missing id becomes "-";
 * an id of 0 stays "0".
 */
const names = (states: DocumentBaseState[]) => states.map((s) => `${s.constructor.name}:${s.id ?? "-"}`);

describe("BlocDocument", () => {
  let h: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    h = await setUp();
  });
  afterEach(() => vi.restoreAllMocks());

  // The rows follow the order of the credential lookup: the entry under server id and user name,
  // then the one under the bare user name, then the session's password. An empty stored entry
  // counts as absent, as the second row shows. The optional fourth column is the session password.
  it.each([
    ["the server's own entry", { "%%mrossi": "secret" }, "secret"],
    ["the bare user name when the entry is empty", { "%%mrossi": "", mrossi: "older" }, "older"],
    ["nothing when neither is there and no one is signed in", {}, undefined],
    ["the signed-in session's password when nothing is stored", {}, "typed", "typed"],
  ])("decrypts with %s", async (_label, entries, expected, sessionPassword?: string) => {
    // The server id is known only after the setup, so the table writes "%%" in its place: with id
    // 3, "%%mrossi" is stored as "3%mrossi". A key without the mark is stored unchanged.
    for (const [k, v] of Object.entries(entries))
      await h.services.secureStorage.save(k.replace("%%", `${h.serverId}%`), v);
    if (sessionPassword !== undefined) h.services.dataManager.setPassword(sessionPassword);
    const decrypt = vi
      .spyOn(h.source, "decryptDocument")
      .mockResolvedValue("applicationSupport/documentabc123.pdf");
    vi.spyOn(h.source, "setDocumentAsRead").mockResolvedValue();
    h.bloc.add(new DecryptDocumentEvent(doc, 7));
    await h.bloc.whenIdle();
    expect(decrypt).toHaveBeenCalledWith(doc, expected);
    // A successful opening ends in the default state, so the success state with the file is the
    // middle one, at index 1.
    expect(names(h.states)).toEqual([
      "DocumentLoadingState:7",
      "DocumentSuccessDecryptState:7",
      "DocumentDefaultState:7",
    ]);
    const success = h.states[1] as DocumentSuccessDecryptState;
    expect([success.file, success.mediaId, success.note]).toEqual([
      "applicationSupport/documentabc123.pdf",
      7,
      undefined,
    ]);
  });

  // The XFDF row is inserted first, so a choice by insertion order would fail here: the type
  // decides.
  it("opens with the JSON set when there is also an XFDF one, and writes no XFDF file", async () => {
    const notes = h.services.persistence.notesEntity;
    await notes.insert(new NotesLocal(0, 7, 0, 101, Base64.encodeText("<xfdf/>")));
    await notes.insert(new NotesLocal(0, 7, 0, 102, '{"annotations":[]}'));
    vi.spyOn(h.source, "decryptDocument").mockResolvedValue("applicationSupport/d.pdf");
    vi.spyOn(h.source, "setDocumentAsRead").mockResolvedValue();
    h.bloc.add(new DecryptDocumentEvent(doc, 7));
    await h.bloc.whenIdle();
    const note = (h.states[1] as DocumentSuccessDecryptState).note;
    expect([note?.type, note?.content]).toEqual([NoteType.json, '{"annotations":[]}']);
    // Only the XFDF branch writes this file, so its absence shows that the branch was not taken.
    expect(await platformFileStore().exists("temporary", "7.xfdf")).toBe(false);
  });

  // The "é" takes two bytes in UTF-8, so the check also covers that the bytes survive the Base64
  // decoding and the file write.
  it("writes an XFDF set decoded into <temporary>/<id>.xfdf", async () => {
    await h.services.persistence.notesEntity.insert(
      new NotesLocal(0, 7, 0, 101, Base64.encodeText("<xfdf>é</xfdf>")),
    );
    vi.spyOn(h.source, "decryptDocument").mockResolvedValue("applicationSupport/d.pdf");
    vi.spyOn(h.source, "setDocumentAsRead").mockResolvedValue();
    h.bloc.add(new DecryptDocumentEvent(doc, 7));
    await h.bloc.whenIdle();
    const note = (h.states[1] as DocumentSuccessDecryptState).note;
    expect([note?.type, note?.path]).toEqual([NoteType.XFDF, "temporary/7.xfdf"]);
    expect(new TextDecoder().decode(await platformFileStore().read("temporary", "7.xfdf"))).toBe(
      "<xfdf>é</xfdf>",
    );
  });

  // The first case leaves through the check for an empty path, the other two through the catch
  // around the whole opening. Each arrangement is a function because the table is built before
  // beforeEach has assigned the services. The notes are read before the success state is emitted,
  // so a failure there must leave no success behind.
  it.each([
    ["decryption gives no file", () => vi.spyOn(h.source, "decryptDocument").mockResolvedValue("")],
    ["decryption throws", () => vi.spyOn(h.source, "decryptDocument").mockRejectedValue(new Error("worker"))],
    [
      "the stored notes cannot be read",
      () => {
        vi.spyOn(h.source, "decryptDocument").mockResolvedValue("applicationSupport/d.pdf");
        vi.spyOn(h.source, "notesByMediaId").mockRejectedValue(new Error("db"));
      },
    ],
  ])("names its document in the error when %s", async (_label, arrange) => {
    arrange();
    h.bloc.add(new DecryptDocumentEvent(doc, 7));
    await h.bloc.whenIdle();
    expect(names(h.states)).toEqual(["DocumentLoadingState:7", "DocumentErrorDecryptState:7"]);
  });

  // Both cases get an empty path from the decryption and end in the same error state. Only the
  // presence of a credential decides whether the download is forgotten: one call with "typed",
  // none without a password.
  it.each([
    ["forgets the copy that cannot be opened", "typed", 1],
    ["keeps the copy when there is no password to open it with", undefined, 0],
  ])("%s", async (_label, password, forgotten) => {
    if (password !== undefined) h.services.dataManager.setPassword(password);
    vi.spyOn(h.source, "decryptDocument").mockResolvedValue("");
    const forget = vi.spyOn(h.source, "forgetDownload").mockResolvedValue();
    h.bloc.add(new DecryptDocumentEvent(doc, 7));
    await h.bloc.whenIdle();
    expect(forget).toHaveBeenCalledTimes(forgotten);
    expect(names(h.states)).toEqual(["DocumentLoadingState:7", "DocumentErrorDecryptState:7"]);
  });

  // Only the first decryption gives a file; the second gets an empty path. One page thus succeeds
  // and the other fails, although both carry id 7, and only the slot tells their states apart.
  it("answers each page's opening and save with the slot of the page that asked", async () => {
    vi.spyOn(h.source, "decryptDocument")
      .mockResolvedValueOnce("applicationSupport/d.pdf")
      .mockResolvedValue("");
    vi.spyOn(h.source, "setDocumentAsRead").mockResolvedValue();
    vi.spyOn(h.source, "saveDocumentAnnotations").mockResolvedValue(saved);
    // The same document twice, beside itself: slots 1 and 2.
    h.bloc.add(new DecryptDocumentEvent(doc, 7, 1));
    h.bloc.add(new DecryptDocumentEvent(doc, 7, 2));
    h.bloc.add(new SaveAnnotationsEvent(doc, "{}", false, 7, 1));
    await h.bloc.whenIdle();
    // The second loading state comes after the first opening has ended, so the order also pins
    // down that the events are handled one after another. The default state carries no slot and
    // shows as "-".
    expect(h.states.map((s) => `${s.constructor.name}:${s.slot ?? "-"}`)).toEqual([
      "DocumentLoadingState:1",
      "DocumentSuccessDecryptState:1",
      "DocumentDefaultState:-",
      "DocumentLoadingState:2",
      "DocumentErrorDecryptState:2",
      "AnnotationSavedState:1",
    ]);
  });

  // The two states differ in their id: the default state repeats the event's 0, while the success
  // state has 0 as its media id and no document id, hence the "-".
  it("opens a plain file without decryption, id 0, and marks nothing as read", async () => {
    const read = vi.spyOn(h.source, "setDocumentAsRead");
    h.bloc.add(new DefaultDocumentEvent(0));
    h.bloc.add(new OpenDocumentEvent("temporary/guide.pdf", 0));
    await h.bloc.whenIdle();
    expect(names(h.states)).toEqual(["DocumentDefaultState:0", "DocumentSuccessDecryptState:-"]);
    expect((h.states[1] as DocumentSuccessDecryptState).file).toBe("temporary/guide.pdf");
    expect(read).not.toHaveBeenCalled();
  });

  it("reports the annotations saved only after the local write, then uploads on closing", async () => {
    // Does nothing until the mocked local write starts and puts its own resolver here. Called
    // earlier, it would leave that write pending for good.
    let release: () => void = () => undefined;
    const save = vi.spyOn(h.source, "saveDocumentAnnotations").mockImplementation((_id, _c, _k, options) =>
      options?.sync
        ? Promise.resolve(saved)
        : new Promise<typeof saved>((r) => {
            release = () => r(saved);
          }),
    );
    h.bloc.add(new SaveAnnotationsEvent(doc, '{"annotations":[1]}', true, 7));
    // The handler is held at the local write, so the test waits for the call itself and not for an
    // idle bloc.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(h.states).toEqual([]);
    release();
    await h.bloc.whenIdle();
    expect(names(h.states)).toEqual(["AnnotationSavedState:7"]);
    // The fourth argument holds the options: the first call is the local write, the second the
    // upload, which the bloc starts after reporting the save and doesn't await.
    expect(save.mock.calls.map((c) => c[3]?.sync)).toEqual([false, true]);
  });

  it("keeps an autosave local", async () => {
    const save = vi.spyOn(h.source, "saveDocumentAnnotations").mockResolvedValue(saved);
    h.bloc.add(new SaveAnnotationsEvent(doc, "{}", false, 7));
    await h.bloc.whenIdle();
    expect(save.mock.calls.map((c) => c[3]?.sync)).toEqual([false]);
    expect(h.states[0]).toBeInstanceOf(AnnotationSavedState);
  });

  // An undefined answer and a rejected promise reach the error state by different ways, the first
  // through the fallback for a missing state, the second through the catch. In each row the
  // loading state must be followed by a final one, or the page would keep showing that it loads.
  it.each([
    [
      "online",
      async () => new SuccessRecipientListState(new RecipientListResponse([])),
      SuccessRecipientListState,
    ],
    ["refused", async () => new ErrorRecipientListState(), ErrorRecipientListState],
    ["offline", async () => undefined, ErrorRecipientListState],
    ["failing", async () => Promise.reject(new Error("x")), ErrorRecipientListState],
  ])("ends the recipient list %s in a state of its own", async (_label, answer, expected) => {
    vi.spyOn(h.source, "getRecipientList").mockImplementation(answer as never);
    h.bloc.add(new RecipientListEvent(10));
    await h.bloc.whenIdle();
    expect(h.states[0]).toBeInstanceOf(LoadingRecipientListState);
    expect(h.states[1]).toBeInstanceOf(expected);
  });

  // The same four endings as for the recipient list, with a check that the id, the recipients and
  // the PDF bytes reach the data source unchanged.
  it.each([
    ["sent", async () => new SuccessDocumentNoteState(), SuccessDocumentNoteState],
    [
      "refused",
      async () => new ErrorDocumentNoteState(new ErrorResponse("No recipients", 400)),
      ErrorDocumentNoteState,
    ],
    ["offline", async () => undefined, ErrorDocumentNoteState],
    ["failing", async () => Promise.reject(new Error("x")), ErrorDocumentNoteState],
  ])("ends the sending %s in a state of its own", async (_label, answer, expected) => {
    const send = vi.spyOn(h.source, "documentNote").mockImplementation(answer as never);
    const pdf = new Uint8Array([1, 2]);
    h.bloc.add(new DocumentNoteEvent(["a@example.org"], pdf, 7));
    await h.bloc.whenIdle();
    expect(send).toHaveBeenCalledWith(7, ["a@example.org"], pdf);
    expect(h.states[0]).toBeInstanceOf(LoadingDocumentNote);
    expect(h.states[1]).toBeInstanceOf(expected);
  });

  it("opens a second document only when it is stored, and closes it", async () => {
    const topic = Topic.withTitle("Parere");
    topic.media = new Media(8, 10, "def456", "application/pdf", 1, true, 0);
    const second = new Document(8, "Parere.pdf", "10", "def456", "application/pdf", "", "");
    // Only the hash "def456" counts as stored. The topic with "zzz" is looked up in vain, and the
    // one without media ends before any lookup.
    vi.spyOn(h.source, "documentByHash").mockImplementation(async (hash) =>
      hash === "def456" ? second : undefined,
    );
    const read = vi.spyOn(h.source, "setDocumentAsRead").mockResolvedValue();
    const missing = Topic.withTitle("Other");
    missing.media = new Media(9, 10, "zzz", "application/pdf", 1, true, 0);
    h.bloc.add(new OpenSecondDocumentEvent(missing));
    h.bloc.add(new OpenSecondDocumentEvent(Topic.withTitle("no media")));
    h.bloc.add(new OpenSecondDocumentEvent(topic));
    h.bloc.add(new CloseSecondDocumentEvent(topic, 8));
    h.bloc.add(new SelectedRecipientsEvent([new User("Ada", "Neri", 4, "ada@example.org")]));
    await h.bloc.whenIdle();
    expect(read).toHaveBeenCalledWith(8);
    // The two topics that can't be opened come first and emit nothing, so the success for the
    // third event is already at index 0.
    expect(h.states[0]).toBeInstanceOf(OpenSecondDocumentEventSuccessState);
    expect((h.states[0] as OpenSecondDocumentEventSuccessState).document).toBe(second);
    expect(h.states[1]).toBeInstanceOf(CloseSecondDocumentEventSuccessState);
    // This id comes from the closing event itself, not from the document opened before.
    expect(h.states[1]?.id).toBe(8);
    expect((h.states[2] as SuccessSelectedRecipientsState).recipients[0]?.email).toBe("ada@example.org");
    expect(h.bloc.state).toBeInstanceOf(SuccessSelectedRecipientsState);
  });
});
