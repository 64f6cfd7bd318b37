import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../../test_support/json_text";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { DocumentNoteListResponse } from "./document_note_list_response";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

const entry = {
  media_id: 6201,
  label: "Bilancio annotato",
  title: "Bilancio di previsione",
  created_by: "Giulia Rossi",
  created_on: "2026-12-18 09:12",
  company_id: 3,
  hash: "b".repeat(40),
  v: 1,
};

describe("DocumentNoteListResponse", () => {
  it("reads the received documents and reads its cache form back equal", () => {
    const list = DocumentNoteListResponse.fromJson(
      fixture("document_note_list.json").documents as JsonObject,
    );
    expect(list.document.map((d) => [d.mediaId, d.companyId])).toEqual([
      [6201, 3],
      [6202, undefined],
    ]);
    const cached = parseJsonObject(JSON.stringify(list.toJson()));
    expect(DocumentNoteListResponse.fromJson(cached)).toEqual(list);
  });

  it("writes every key of an entry in writer order, an empty company as null", () => {
    const written = DocumentNoteListResponse.fromJson({ document: { ...entry, company_id: null } }).toJson();
    expect(written).toEqual({ document: [{ ...entry, company_id: null }] });
    expect(Object.keys((written.document as JsonObject[])[0] ?? {})).toEqual([
      "media_id",
      "label",
      "title",
      "created_by",
      "created_on",
      "company_id",
      "hash",
      "v",
    ]);
  });

  it.each([
    ["no document key", {}],
    ["an entry without hash", { document: [entry, { ...entry, hash: undefined }] }],
    ["a text media id", { document: { ...entry, media_id: "6201" } }],
  ])("fails the read with a type error on %s, from the server and from the cache alike", (_name, json) => {
    expect(() => DocumentNoteListResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});
