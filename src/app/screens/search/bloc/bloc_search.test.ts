/*
 * Runs the search bloc against a stubbed document data source, covering searches and the download
 * of a hit. One helper builds the bloc and records the emitted state names, the data source calls
 * in order and the files asked for. Each case overrides just the method it wants to fail; the
 * others keep answers that succeed. The diagnostics sink is null during a test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DownloadDocumentEvent, SearchMainEvent } from "../../../../api/events/search_events";
import { Document } from "../../../../api/rest/unified_models/document";
import type { File } from "../../../../api/rest/unified_models/file";
import { SearchMediaResponse, SearchResponse } from "../../../../api/rest/unified_models/search_response";
import { ErrorDownloadDocument, SuccessDownloadDocument } from "../../../../api/states/library_states";
import {
  type DownloadedDocumentState,
  ErrorSearchState,
  SuccessSearchState,
} from "../../../../api/states/search_states";
import type { Services } from "../../../../datasource/services";
import { setDiagSink } from "../../../../platform/diag";
import { BlocSearch } from "./bloc_search";

/**
 * The hit's id 7 is followed through the download: it must come back as the file's mediaId and as
 * the argument of the notes call.
 */
const hit = new SearchMediaResponse(7, 1234, "abc", "Bilancio.pdf", "Consiglio", "2024-03-03 10:00:00");
const document = new Document(7, "Bilancio.pdf", "1234", "abc", "pdf", "", "");

function blocWith(
  ds: Partial<Record<"search" | "document" | "getNotesByDocument", (arg: never) => Promise<unknown>>>,
) {
  // One list for all three methods, so the order between them can be checked, such as the document
  // before its notes.
  const calls: string[] = [];
  const files: File[] = [];
  const services = {
    dataSource: {
      documentDataSource: {
        search: async (text: string) => {
          // Quoting the text with JSON.stringify keeps blanks visible in the record: two spaces
          // are noted as search "  ".
          calls.push(`search ${JSON.stringify(text)}`);
          return ds.search ? ds.search(text as never) : new SuccessSearchState(new SearchResponse(1, [hit]));
        },
        document: async (file: File) => {
          files.push(file);
          calls.push("document");
          return ds.document ? ds.document(file as never) : new SuccessDownloadDocument(document, 0);
        },
        getNotesByDocument: async (id: number) => {
          calls.push(`notes ${id}`);
          return ds.getNotesByDocument ? ds.getNotesByDocument(id as never) : true;
        },
      },
    },
  } as unknown as Services;
  const bloc = new BlocSearch(services);
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.constructor.name));
  return { bloc, states, calls, files };
}

let restore: ReturnType<typeof setDiagSink>;
beforeEach(() => {
  restore = setDiagSink(null);
});
afterEach(() => setDiagSink(restore));

describe("BlocSearch", () => {
  // An undefined override leaves the helper's default in place, which is the answer that succeeds.
  it.each([
    ["answers", undefined, "SuccessSearchState"],
    ["fails", async () => new ErrorSearchState(), "ErrorSearchState"],
    ["raises", async () => Promise.reject(new Error("boom")), "ErrorSearchState"],
  ])("a search that %s ends with its state and then the empty state", async (_, search, state) => {
    const { bloc, states, calls } = blocWith(search ? { search } : {});
    // The text is two blanks, which shows that the bloc passes it on untrimmed and does not skip
    // the search.
    bloc.add(new SearchMainEvent("  "));
    await bloc.whenIdle();
    expect(states).toEqual(["LoadingSearchState", state, "EmptyState"]);
    expect(calls).toEqual(['search "  "']);
  });

  it("downloads a hit as a PDF of no council, copies its notes, and opens it", async () => {
    const { bloc, states, calls, files } = blocWith({});
    bloc.add(new DownloadDocumentEvent(hit));
    await bloc.whenIdle();
    expect(states).toEqual(["LoadingDocumentState", "DownloadedDocumentState"]);
    // Compared by identity with toBe: the state must carry the very document the data source gave,
    // not a rebuilt one.
    expect((bloc.state as DownloadedDocumentState).document).toBe(document);
    expect(calls).toEqual(["document", "notes 7"]);
    const f = files[0]!;
    // The leading 0 is the file's own id, while the hit's id goes to mediaId; the last two zeros
    // are the elements and the company.
    expect([f.id, f.mediaId, f.name, f.size, f.hash, f.type, f.elements, f.companyId]).toEqual([
      0,
      7,
      "Bilancio.pdf",
      1234,
      "abc",
      "pdf",
      0,
      0,
    ]);
  });

  // An error object, no value and a rejection must all look alike from outside: the same final
  // state, with the notes still requested after the document.
  it.each([
    ["gives an error", async () => new ErrorDownloadDocument()],
    ["gives nothing", async () => undefined],
    ["raises", async () => Promise.reject(new Error("disk"))],
  ])("a download that %s still copies the notes and ends in the download error", async (_, doc) => {
    const { bloc, states, calls } = blocWith({ document: doc });
    bloc.add(new DownloadDocumentEvent(hit));
    await bloc.whenIdle();
    expect(states).toEqual(["LoadingDocumentState", "DownloadErrorState"]);
    expect(calls).toEqual(["document", "notes 7"]);
  });

  // The download succeeds here and only the notes call rejects, so the final state has to follow
  // the document's result alone.
  it("a failure copying the notes does not stop the opening", async () => {
    const { bloc, states } = blocWith({ getNotesByDocument: async () => Promise.reject(new Error("x")) });
    bloc.add(new DownloadDocumentEvent(hit));
    await bloc.whenIdle();
    expect(states).toEqual(["LoadingDocumentState", "DownloadedDocumentState"]);
  });
});
