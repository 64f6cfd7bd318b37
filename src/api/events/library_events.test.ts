/*
 * Checks that two event classes exported under one name stay in separate families, the search one
 * being imported under an alias.
 */
import { describe, expect, it } from "vitest";
import { File } from "../rest/unified_models/file";
import { SearchMediaResponse } from "../rest/unified_models/search_response";
import { DownloadDocumentEvent, LibraryEvent } from "./library_events";
import { DownloadDocumentEvent as SearchDownloadDocumentEvent, SearchEvent } from "./search_events";

describe("the two DownloadDocumentEvent classes", () => {
  it("belong each to its own family and never pass for the other", () => {
    const library = new DownloadDocumentEvent(new File(1, 10, "a.pdf"), "folder-7");
    const search = new SearchDownloadDocumentEvent(
      new SearchMediaResponse(10, 100, "ab12", "a", "Consiglio", "2024-01-01 10:00:00"),
    );
    expect(library).toBeInstanceOf(LibraryEvent);
    expect(library).not.toBeInstanceOf(SearchEvent);
    expect(search).toBeInstanceOf(SearchEvent);
    expect(search).not.toBeInstanceOf(LibraryEvent);
    // The shared name means nothing to instanceof, which follows the prototype chain: the library
    // event has LibraryEvent above it and never the search class.
    expect(library).not.toBeInstanceOf(SearchDownloadDocumentEvent);
  });
});
