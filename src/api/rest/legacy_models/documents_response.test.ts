import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { File } from "../unified_models/file";
import { DocumentsResponse } from "./documents_response";
import { UpdateNoteResponse } from "./update_note_response";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

describe("DocumentsResponse", () => {
  it("reads the library, with a number as a file name and an entry without media id", () => {
    const files = DocumentsResponse.fromJson(fixture("dms_share.json").response as JsonObject).file;
    expect(files.map((f) => [f.id, f.mediaId, f.name, f.type])).toEqual([
      [1, 3301, "Regolamento del consiglio.pdf", "application/pdf"],
      [2, 3302, 2026, "application/pdf"],
      [3, undefined, "Modulistica", "folder"],
    ]);
    expect(files[0]?.hash).toMatch(/^[0-9a-f]{40}$/);
  });

  it("reads a lone entry given as a bare object", () => {
    expect(DocumentsResponse.fromJson({ file: { media_id: 9 } }).file).toEqual([new File(undefined, 9)]);
  });

  it.each([
    ["no file key", {}],
    ["a text media id", { file: { media_id: "9" } }],
    ["an mtime that is not text, although it is not kept", { file: { media_id: 9, mtime: 1700000000 } }],
    ["a decimal size", { file: { media_id: 9, size: 1.5 } }],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => DocumentsResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});

describe("UpdateNoteResponse", () => {
  it("reads the note id and shows it in its text form", () => {
    expect(String(UpdateNoteResponse.fromJson({ note_id: 8806 }))).toBe("UpdateNoteResponse{noteId: 8806}");
    expect(() => UpdateNoteResponse.fromJson({ note_id: "8806" })).toThrow(JsonTypeError);
  });
});
