/*
 * Checks the meeting report list in both directions: reading the server's answer, and writing a
 * cache form that reads back to an equal model. The round trip goes through real JSON text, as a
 * stored copy would. Small hand-made objects cover the optional parts and the failures that the
 * recorded answers do not show.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../../test_support/json_text";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { ReportListResponse } from "./report_list_response";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

/**
 * A valid meeting that the cases below spread and then spoil in one member.
 */
const meeting = {
  "@attributes": { id: 1, date: "2026-11-14 18:00", expire: "2027-06-30 23:59", company_id: 3 },
  "@text": "Giunta",
};
/**
 * A valid document without a companyId, the one attribute that may be missing.
 */
const doc = {
  "@attributes": { id: 7, file: "verbale.pdf", size: 10, hash: "e".repeat(40), mime: "application/pdf" },
};
/**
 * Serialises to text and parses it again, so anything JSON cannot carry, such as undefined, would
 * show up as a difference.
 */
const cacheRoundTrip = (list: ReportListResponse) =>
  ReportListResponse.fromJson(parseJsonObject(JSON.stringify(list.toJson())));

describe("ReportListResponse", () => {
  // Each row lists the expected meeting ids and, in the same order, the number of documents per
  // report; undefined marks a report without any document list.
  it.each([
    ["several reports", "report_list.json", [398, 405, 407], [2, 1, undefined]],
    ["one report given as a bare object", "report_list_single.json", [398], [2]],
  ])("reads %s and reads its cache form back equal", (_name, file, ids, documents) => {
    const list = ReportListResponse.fromJson(fixture(file).response as JsonObject);
    expect(list.report.map((r) => r.meeting.attributes.id)).toEqual(ids);
    expect(list.report.map((r) => r.statements?.media?.length)).toEqual(documents);
    const back = cacheRoundTrip(list);
    expect(back).toEqual(list);
    // Writing the re-read list must give identical text, so repeated caching does not alter the
    // stored form.
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(list.toJson()));
  });

  it("keeps the legacy shape in its cache form", () => {
    const list = ReportListResponse.fromJson(fixture("report_list.json").response as JsonObject);
    const written = list.toJson().report as JsonObject[];
    expect(written[0]?.meeting).toEqual({
      "@attributes": { id: 398, date: "2026-11-14 18:00", expire: "2027-06-30 23:59", company_id: 3 },
      "@text": "Consiglio comunale – seduta del 14 novembre",
    });
    const secondDocument = list.report[0]?.statements?.media?.[1];
    // Fixes the names and order of the written keys, including companyId, which is written even
    // when it has no value.
    expect(Object.keys(secondDocument!.attributes.toJson())).toEqual([
      "id",
      "file",
      "size",
      "hash",
      "mime",
      "companyId",
    ]);
    // The third report has no statements: the key is still present, holding null.
    expect(written[2]).toEqual({ meeting: expect.anything(), statements: null });
  });

  // The third column is the written form. Absent statements give null, statements without media
  // give an object holding null, and a bare document gives a list of one. The first two must stay
  // distinct after the round trip.
  it.each([
    ["no statements", { meeting }, null],
    ["statements without media", { meeting, statements: {} }, { media: null }],
    [
      "statements with one bare document",
      { meeting, statements: { media: doc } },
      { media: [{ "@attributes": { ...doc["@attributes"], companyId: null } }] },
    ],
  ])("writes a report with %s and reads it back the same", (_name, report, statements) => {
    const list = new ReportListResponse(ReportListResponse.fromJson({ report }).report);
    expect(list.toJson()).toEqual({ report: [{ meeting, statements }] });
    expect(cacheRoundTrip(list)).toEqual(list);
  });

  // Each row breaks one rule. The two company ids have opposite types: company_id on a meeting
  // must be a number, so "3" fails, while companyId on a document must be text, so 3 fails. In the
  // last row one document is valid and its neighbour still fails the read.
  it.each([
    ["no report", {}],
    ["a meeting report without @text", { report: { meeting: { "@attributes": meeting["@attributes"] } } }],
    ["a report without meeting", { report: { statements: {} } }],
    [
      "a meeting with a text company_id",
      { report: { meeting: { ...meeting, "@attributes": { ...meeting["@attributes"], company_id: "3" } } } },
    ],
    [
      "a document whose companyId is a number",
      {
        report: {
          meeting,
          statements: { media: { "@attributes": { ...doc["@attributes"], companyId: 3 } } },
        },
      },
    ],
    [
      "a document without hash",
      {
        report: {
          meeting,
          statements: { media: [doc, { "@attributes": { ...doc["@attributes"], hash: undefined } }] },
        },
      },
    ],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => ReportListResponse.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});
