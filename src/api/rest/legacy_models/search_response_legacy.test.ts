/*
 * Runs search answers through SearchResponseLegacy.fromJson and, where the read succeeds, on
 * through toSearchResponse. One case uses a fixture file, while the others use small inline
 * objects built around a single complete hit. Malformed input has to fail in fromJson already, so
 * the last group never reaches the conversion.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { SearchResponseLegacy } from "./search_response_legacy";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

const hit = {
  id: 5002,
  size: 1327781,
  hash: "a".repeat(40),
  mime: "application/pdf",
  pages: 48,
  title: "Bilancio di previsione",
  convocation: "Consiglio comunale",
  date: "2026-12-21 18:30",
};

describe("SearchResponseLegacy", () => {
  // The exact key list matters here: mime and pages are required when a hit is read, yet must not
  // appear in the converted result.
  it("converts the hits of a search answer without mime and pages", () => {
    const result = SearchResponseLegacy.fromJson(
      fixture("search_document.json").response as JsonObject,
    ).toSearchResponse();
    expect(result.count).toBe(2);
    expect(result.results.map((r) => r.id)).toEqual([5002, 4410]);
    expect(Object.keys(result.results[0] ?? {})).toEqual([
      "id",
      "size",
      "hash",
      "title",
      "convocation",
      "date",
    ]);
  });

  // The first row pairs a count of 3 with a single hit, so a count computed from the list length
  // would give 1 and fail.
  it.each([
    ["one bare hit", { "@attributes": { count: 3 }, media: { "@attributes": hit } }, 3, 1],
    ["no media", { "@attributes": { count: 0 } }, 0, 0],
    ["null media", { "@attributes": { count: 0 }, media: null }, 0, 0],
  ])("takes the count from the server with %s", (_name, json, count, results) => {
    const result = SearchResponseLegacy.fromJson(json).toSearchResponse();
    expect([result.count, result.results.length]).toEqual([count, results]);
  });

  // Setting pages to undefined after the spread overrides the 48 from the complete hit, which the
  // reader must treat as a missing key.
  it.each([
    ["no @attributes", { media: [] }],
    ["a text count", { "@attributes": { count: "3" } }],
    [
      "a hit without pages",
      { "@attributes": { count: 1 }, media: { "@attributes": { ...hit, pages: undefined } } },
    ],
    ["a hit without @attributes", { "@attributes": { count: 1 }, media: [{}] }],
    ["a text among the hits", { "@attributes": { count: 1 }, media: ["x"] }],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => SearchResponseLegacy.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});
