/*
 * Checks reading and converting the notes of a meeting and of a single document. Both answers nest
 * annotations, pages and notes, and any of those levels may hold a bare object in place of a list.
 * The tests keep two stages apart: reading checks the shape and throws `JsonTypeError`, while
 * converting flattens the levels and decodes the text of JSON notes, failing with a different
 * error when that text is bad.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { GetNotesResponseLegacy } from "./get_notes_response_legacy";
import { MeetingNotesResponseLegacy } from "./meeting_notes_response_legacy";

/**
 * Parses the file again on each call, since reading rewrites the object it is given.
 */
const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

/**
 * Encodes the text as UTF-8 first, so accented letters give the bytes the decoder expects.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
/**
 * A complete note element. Failure cases copy it and spoil one part.
 */
const note = (id: number, text: string) => ({
  "@attributes": { shared: false, yPos: 1, author: "Marco Bianchi", id, xPos: 2, author_id: 77 },
  "@text": text,
});

describe("MeetingNotesResponseLegacy", () => {
  // Document, annotation, page and note are all bare objects here, so each level has to be wrapped
  // for the single note to come through.
  it("reads bare single elements at every level as lists of one", () => {
    const json = {
      document: {
        "@attributes": { media_id: 5002 },
        response: {
          annotation: {
            "@attributes": { type: 1 },
            page: { note: note(8803, "Da rivedere"), "@attributes": { number: 2 } },
          },
        },
      },
    };
    const notes = MeetingNotesResponseLegacy.fromJson(json).toMeetingNotesResponse();
    expect(notes.documentList).toHaveLength(1);
    expect(notes.documentList[0]?.mediaId).toBe(5002);
    // `toEqual` would report extra defined members, so this also shows that page number, position
    // and author are not carried into the result.
    expect(notes.documentList[0]?.annotations).toEqual([{ type: 1, content: "Da rivedere", noteId: 8803 }]);
  });

  // The order has to follow the nesting: annotation by annotation, then page by page, then note by
  // note. Both notes of type 102 therefore come before those of type 1.
  it("flattens annotations, pages and notes in order and decodes the JSON notes' UTF-8 text", () => {
    const notes = MeetingNotesResponseLegacy.fromJson(
      fixture("meeting_notes.json").response as JsonObject,
    ).toMeetingNotesResponse();
    expect(notes.documentList.map((d) => d.mediaId)).toEqual([5002, 5003]);
    const first = notes.documentList[0]?.annotations ?? [];
    expect(first.map((a) => [a.type, a.noteId])).toEqual([
      [102, 8801],
      [102, 8802],
      [1, 8803],
      [1, 8804],
    ]);
    // Parsing the content proves that it was decoded to JSON. The accented letters would come out
    // garbled if the bytes were taken as single characters.
    expect(JSON.parse(first[0]?.content ?? "").annotations[0].text.value).toBe(
      "Verificare l'entità della spesa è già prevista?",
    );
    expect(first[2]?.content).toBe("Chiedere chiarimenti all'assessore");
  });

  // Decoding depends on the annotation's type, not on how the text looks. The content here is
  // valid Base64 for "x", but with type 1 it must stay encoded.
  it("keeps a non-JSON note's text as sent, even when it looks like Base64", () => {
    const json = {
      document: {
        "@attributes": { media_id: 1 },
        response: {
          annotation: {
            "@attributes": { type: 1 },
            page: { note: note(1, b64("x")), "@attributes": { number: 1 } },
          },
        },
      },
    };
    expect(
      MeetingNotesResponseLegacy.fromJson(json).toMeetingNotesResponse().documentList[0]?.annotations[0]
        ?.content,
    ).toBe(b64("x"));
  });

  // Lists made during the first read stay in `json`, so the second read meets lists where bare
  // objects may have been. Both reads must agree.
  it("normalises in the caller's object, so a second read gives the same notes", () => {
    const json = fixture("meeting_notes.json").response as JsonObject;
    const once = MeetingNotesResponseLegacy.fromJson(json).toMeetingNotesResponse();
    expect(MeetingNotesResponseLegacy.fromJson(json).toMeetingNotesResponse()).toEqual(once);
    const second = (json.document as JsonObject[])[1]?.response as JsonObject;
    expect(Array.isArray(second.annotation)).toBe(true);
  });

  // Each row breaks one required part of the nesting. An empty annotation list is used where the
  // annotations aren't the point, so the named fault is the one that causes the error.
  it.each([
    ["no document key", {}],
    ["a document without @attributes", { document: { response: { annotation: [] } } }],
    ["a document without its response", { document: { "@attributes": { media_id: 1 } } }],
    ["a text media id", { document: { "@attributes": { media_id: "1" }, response: { annotation: [] } } }],
    [
      "an annotation without pages",
      {
        document: {
          "@attributes": { media_id: 1 },
          response: { annotation: { "@attributes": { type: 1 } } },
        },
      },
    ],
    [
      "a note whose id is text",
      {
        document: {
          "@attributes": { media_id: 1 },
          response: {
            annotation: {
              "@attributes": { type: 1 },
              page: {
                note: { ...note(1, "x"), "@attributes": { ...note(1, "x")["@attributes"], id: "8" } },
                "@attributes": { number: 1 },
              },
            },
          },
        },
      },
    ],
    [
      "a note without text",
      {
        document: {
          "@attributes": { media_id: 1 },
          response: {
            annotation: {
              "@attributes": { type: 1 },
              page: { note: { "@attributes": note(1, "x")["@attributes"] }, "@attributes": { number: 1 } },
            },
          },
        },
      },
    ],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => MeetingNotesResponseLegacy.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });

  // The text is a valid string in all three rows, so reading accepts it and the fault appears on
  // decoding. In the last row, 0xC3 opens a two-byte UTF-8 sequence, but 0x28 can't continue it.
  it.each([
    ["text that is not Base64", "not base64!"],
    ["Base64 without its padding", b64("ab").replace(/=+$/, "")],
    ["Base64 of bytes that are not UTF-8", Buffer.from([0xc3, 0x28]).toString("base64")],
  ])("fails the conversion, not the read, on a JSON note with %s", (_name, text) => {
    const json = {
      document: {
        "@attributes": { media_id: 1 },
        response: {
          annotation: {
            "@attributes": { type: 102 },
            page: { note: note(1, text), "@attributes": { number: 1 } },
          },
        },
      },
    };
    // Kept outside the `expect` calls, so an error thrown while reading fails the test instead of
    // passing for the expected one.
    const legacy = MeetingNotesResponseLegacy.fromJson(json);
    expect(() => legacy.toMeetingNotesResponse()).toThrow(Error);
    // Tells the two stages apart: a caller that handles `JsonTypeError` would not catch this
    // failure.
    expect(() => legacy.toMeetingNotesResponse()).not.toThrow(JsonTypeError);
  });
});

describe("GetNotesResponseLegacy", () => {
  // The answer for one document has no document level, but its annotations are flattened and
  // decoded in the same way.
  it("converts a document's notes answer", () => {
    const notes = GetNotesResponseLegacy.fromJson(
      fixture("get_notes.json").response as JsonObject,
    ).toGetNotesResponse();
    expect(notes.annotations.map((a) => [a.type, a.noteId])).toEqual([
      [102, 8801],
      [1, 8803],
    ]);
    expect(notes.annotations[0]?.content).toContain("entità");
  });

  // A payload that is present must have the key; an empty object isn't read as "no notes".
  it("fails the read without an annotation key", () => {
    expect(() => GetNotesResponseLegacy.fromJson({})).toThrow(JsonTypeError);
  });

  // The constructor's default stands for having no payload at all, which, unlike an empty payload,
  // is valid.
  it("gives no notes when built empty, as for an answer without a payload", () => {
    expect(new GetNotesResponseLegacy().toGetNotesResponse().annotations).toEqual([]);
  });
});
