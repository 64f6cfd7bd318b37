/*
 * Checks the received documents at two levels: the pure grouping and date helpers directly, and
 * the bloc through the sequence of states it emits. The bloc cases replace one data source method
 * with a spy on in-memory services, so each outcome is scripted. Spies are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnnotatedDocumentListEvent } from "../../../api/events/annotated_documents_events";
import { CustomResponseException } from "../../../api/rest/custom_response_exception";
import {
  AnnotatedDocument,
  DocumentNoteListResponse,
} from "../../../api/rest/legacy_models/document_note_list_response";
import { DocumentNoteListRequest } from "../../../api/rest/requests/document_note_list_request";
import {
  type AnnotatedDocumentsState,
  ErrorAnnotatedDocumentListState,
  LoadingAnnotatedDocumentListState,
  SuccessAnnotatedDocumentListState,
} from "../../../api/states/annotated_documents_states";
import { memoryServices, shippedConfig } from "../../../test_support/app_test_fixture";
import { DateFormattingLocale } from "../../../ux/date_formatting";
import { groupBySender, receivedOn } from "./annotated_document_list";
import { BlocAnnotatedDocuments } from "./bloc/bloc_annotated_documents";

/**
 * Only title and sender vary between fixtures. The hash text follows the title, so title A carries
 * h-A, and the other values are fixed.
 */
const doc = (title: string, sender: string) =>
  new AnnotatedDocument(1, title, title, sender, "2026-03-04 10:15", 10, `h-${title}`, 1);

describe("the received documents", () => {
  afterEach(() => vi.restoreAllMocks());

  it("groups by sender in the order each first occurs, keeping the answer's order inside", () => {
    const groups = groupBySender([
      doc("A", "Bianchi"),
      doc("B", "Neri"),
      doc("C", "Bianchi"),
      doc("D", "Verdi"),
    ]);
    // A and C are not adjacent in the input, so this fails if grouping only joined neighbouring
    // rows. Each group is reduced to sender and titles to keep the comparison readable.
    expect(groups.map(([sender, docs]) => [sender, docs.map((d) => d.title)])).toEqual([
      ["Bianchi", ["A", "C"]],
      ["Neri", ["B"]],
      ["Verdi", ["D"]],
    ]);
  });

  it.each([
    ["2026-03-04 10:15", "04 March 2026 - 10:15"],
    ["2026-03-04T10:15:30", "04 March 2026 - 10:15"],
    ["yesterday", "yesterday"],
  ])("shows %s as %s", (text, shown) => {
    // The month name depends on this static locale, so it is pinned to English and put back to
    // undefined after the assertion. The seconds in the second row are parsed but do not appear in
    // the output.
    DateFormattingLocale.set("en");
    expect(receivedOn(text)).toBe(shown);
    DateFormattingLocale.set(undefined);
  });

  // Only a DocumentNoteListResponse counts as success, so an exception returned as a value,
  // undefined and a rejected promise must all reach the same error state.
  it.each([
    ["a list", async () => new DocumentNoteListResponse([doc("A", "B")]), SuccessAnnotatedDocumentListState],
    ["a failure", async () => new CustomResponseException(), ErrorAnnotatedDocumentListState],
    ["nothing cached offline", async () => undefined, ErrorAnnotatedDocumentListState],
    ["a throw", async () => Promise.reject(new Error("x")), ErrorAnnotatedDocumentListState],
  ])("ends loading with %s", async (_label, answer, expected) => {
    const services = await memoryServices(await shippedConfig());
    // The cast lets one spy accept answers of different types, including some the method's
    // signature may not allow.
    vi.spyOn(services.dataSource.meetingDatasource, "documentNoteList").mockImplementation(answer as never);
    const bloc = new BlocAnnotatedDocuments(services);
    const states: AnnotatedDocumentsState[] = [];
    // Subscribed before the event is added, so the loading state emitted at the start of the
    // handler is recorded too.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AnnotatedDocumentListEvent(new DocumentNoteListRequest()));
    await bloc.whenIdle();
    // Compares classes in order: one loading state, then exactly one outcome.
    expect(states.map((s) => s.constructor)).toEqual([LoadingAnnotatedDocumentListState, expected]);
  });
});
