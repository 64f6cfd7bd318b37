/*
 * Checks the library's pure functions by table and by number, then runs BlocLibrary against
 * in-memory services whose document source is spied on. Each bloc test replaces a source call,
 * adds events, waits for whenIdle and compares the recorded states in order. The failure cases
 * matter most: a refused, empty or rejected call has to end in an error state and not in a loading
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DownloadDocumentEvent,
  DownloadDocumentListEvent,
  LibraryUIOfflineEvent,
} from "../../../api/events/library_events";
import { DocumentsResponse } from "../../../api/rest/legacy_models/documents_response";
import { Document } from "../../../api/rest/unified_models/document";
import { File as LibraryItem } from "../../../api/rest/unified_models/file";
import {
  ErrorDocumentList,
  ErrorDownloadDocument,
  type LibraryState,
  LibraryUIOfflineState,
  LoadingDocumentList,
  LoadingDownloadDocument,
  SuccessDocumentList,
  SuccessDownloadDocument,
} from "../../../api/states/library_states";
import { memoryServices, shippedConfig } from "../../../test_support/app_test_fixture";
import { BlocLibrary } from "./bloc/bloc_library";
import { filterItems, getFileIcon, subFolderTitle, visibleRange } from "./library_model";

/**
 * The media id is derived as 700 + id, so the default id 1 gives 701, the number the notes test
 * expects. The name is unknown, so that a non-string such as 42 can be passed.
 */
const item = (name: unknown, type = "file", id = 1) =>
  new LibraryItem(id, 700 + id, name, 10, `h${id}`, type, undefined, 10);

describe("the library's rules", () => {
  // The mix covers a folder, an upper-case name and a numeric name, which filterItems has to turn
  // into text before it can match "4".
  const items = [
    item("Statuto comunale.pdf"),
    item("Regolamenti", "dir", 2),
    item("PLAN.PNG", "file", 3),
    item(42, "file", 4),
  ];

  // Empty text expects undefined and not the full list: that is how filterItems says "no filter",
  // and callers fall back to their own list.
  it.each([
    ["", undefined],
    ["statuto", ["Statuto comunale.pdf"]],
    ["REG", ["Regolamenti"]],
    ["4", ["42"]],
    ["nothing", []],
  ])("filters by %j", (text, expected) => {
    expect(filterItems(items, text)?.map((i) => String(i.name))).toEqual(expected);
  });

  // "pdf notes.txt" pins the rule that the match is on any part of the name, not on the extension;
  // "readme.txt" shows the fallback.
  it.each([
    ["Bilancio.pdf", "pdf"],
    ["pdf notes.txt", "pdf"],
    ["plan.png", "image"],
    ["PLAN.PNG", "image"],
    ["photo.jpeg", "image"],
    ["seduta.mov", "video"],
    ["clip.MP4", "video"],
    ["readme.txt", "error"],
  ])("gives %s the %s icon", (name, icon) => {
    expect(getFileIcon(name)).toBe(icon);
  });

  it("builds nested titles", () => {
    expect(subFolderTitle(subFolderTitle("Library", "Regolamenti"), "Urbanistica")).toBe(
      "Library / Regolamenti / Urbanistica",
    );
  });

  it("draws only the rows in view, with a margin", () => {
    // 600 / 66 is 9.09, rounded up to 10, plus 6 extra rows gives 16; the 6 rows before the first
    // are cut off at 0.
    expect(visibleRange(0, 600, 66, 5000)).toEqual({ first: 0, last: 16 });
    expect(visibleRange(66 * 1000, 600, 66, 5000)).toEqual({ first: 994, last: 1016 });
    // The upper bound would be 5000 + 6 here and is held at the row count, so a slice never asks
    // for rows past the end.
    expect(visibleRange(66 * 4990, 600, 66, 5000)).toEqual({ first: 4984, last: 5000 });
  });
});

describe("BlocLibrary", () => {
  let bloc: BlocLibrary;
  let states: LibraryState[];
  let source: Awaited<ReturnType<typeof memoryServices>>["dataSource"]["documentDataSource"];
  beforeEach(async () => {
    const services = await memoryServices(await shippedConfig());
    // The bloc looks its source up through the same services on each event, so spies set on this
    // object after construction still take effect.
    source = services.dataSource.documentDataSource;
    bloc = new BlocLibrary(services);
    states = [];
    // The tests index into this list, counting on it to begin with the first state an event emits,
    // not with the bloc's initial state.
    bloc.subscribe((s) => states.push(s));
  });
  afterEach(() => vi.restoreAllMocks());

  // The last case rejects instead of returning an error state, which exercises the bloc's own
  // catch.
  it.each([
    ["answers", async () => new SuccessDocumentList(new DocumentsResponse([item("a")])), SuccessDocumentList],
    ["fails", async () => new ErrorDocumentList(), ErrorDocumentList],
    ["throws", async () => Promise.reject(new Error("bug")), ErrorDocumentList],
  ])("lists a folder whose call %s, never leaving it loading", async (_label, answer, expected) => {
    const list = vi.spyOn(source, "documentList").mockImplementation(answer as never);
    bloc.add(new DownloadDocumentListEvent("11"));
    await bloc.whenIdle();
    expect(list).toHaveBeenCalledWith("11");
    expect(states[0]).toBeInstanceOf(LoadingDocumentList);
    expect(states[1]).toBeInstanceOf(expected);
  });

  // Both requests are added before either is awaited, so the folder id has to come from the event
  // that asked, not from whatever was requested last.
  it("names the folder each list answers, so that a page takes only its own folder's entries", async () => {
    vi.spyOn(source, "documentList").mockImplementation(
      async (id) => new SuccessDocumentList(new DocumentsResponse([item(`in ${id}`)])),
    );
    bloc.add(new DownloadDocumentListEvent("/"));
    bloc.add(new DownloadDocumentListEvent("12"));
    await bloc.whenIdle();
    const lists = states.filter((s): s is SuccessDocumentList => s instanceof SuccessDocumentList);
    expect(lists.map((s) => [s.folderId, String(s.documents.file?.[0]?.name)])).toEqual([
      ["/", "in /"],
      ["12", "in 12"],
    ]);
  });

  it("downloads a file, names its folder and company, and fetches its notes without waiting", async () => {
    const document = new Document(701, "Statuto comunale.pdf", "10", "h1", "file", "iv", "key");
    vi.spyOn(source, "document").mockResolvedValue(new SuccessDownloadDocument(document, 99));
    // The notes call rejects on purpose: the success state must still be emitted, and the
    // rejection must not escape.
    const notes = vi.spyOn(source, "getNotesByDocument").mockRejectedValue(new Error("offline"));
    bloc.add(new DownloadDocumentEvent(item("Statuto comunale.pdf"), "/"));
    await bloc.whenIdle();
    expect(states[0]).toBeInstanceOf(LoadingDownloadDocument);
    const done = states[1] as SuccessDownloadDocument;
    expect([done.document, done.companyId, done.folderId]).toEqual([document, 10, "/"]);
    expect(notes).toHaveBeenCalledWith(701);
  });

  // "empty" resolves to undefined, which is no SuccessDownloadDocument and so takes the same
  // branch as a refusal.
  it.each([
    ["refused", async () => new ErrorDownloadDocument()],
    ["empty", async () => undefined],
    ["throwing", async () => Promise.reject(new Error("x"))],
  ])("ends a %s download in the error state", async (_label, answer) => {
    vi.spyOn(source, "document").mockImplementation(answer as never);
    bloc.add(new DownloadDocumentEvent(item("a.pdf"), "/"));
    // Added behind the failing download to show that the bloc still handles the next event;
    // slice(1) below drops the loading state.
    bloc.add(new LibraryUIOfflineEvent());
    await bloc.whenIdle();
    expect(states.slice(1).map((s) => s.constructor)).toEqual([ErrorDownloadDocument, LibraryUIOfflineState]);
  });
});
