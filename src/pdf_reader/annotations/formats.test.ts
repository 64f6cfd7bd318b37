/*
 * Checks that Instant JSON and XFDF read into the same records and that each survives being
 * written and read again. Both fixtures are parsed once, while the suite is being collected, and
 * shared by the tests that follow. Those tests compare records through a reduced, rounded view,
 * because ids, versions and the last decimals may differ between formats. The other tests use
 * inline strings for unknown kinds, empty sets, dates, refused input and a shifted crop box.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { InstantJsonError, listsAnnotations, parseInstantJson, writeInstantJson } from "./instant_json";
import { type InstantRecord, KINDS } from "./records";
import { isoToPdfDate, parseXfdf, pdfDateToIso, writeXfdf } from "./xfdf";
import { parseXml, XmlSyntaxError } from "./xml";

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const fixtures = new URL("./fixtures", import.meta.url).pathname;
const fixture = (name: string) => readFileSync(`${fixtures}/${name}`, "utf8");

// The keys that carry an annotation's meaning; ids, versions and tool-only keys differ by format.
const MEANING = [
  "type",
  "name",
  "pageIndex",
  "bbox",
  "opacity",
  "creatorName",
  "createdAt",
  "updatedAt",
  "strokeColor",
  "lineWidth",
  "color",
  "rects",
  "icon",
  "text",
  "fontSize",
  "fontColor",
  "font",
  "horizontalAlign",
  "fillColor",
  "strokeWidth",
  "startPoint",
  "endPoint",
  "lineCaps",
  "note",
] as const;

/**
 * Rounds numbers at any depth to two decimals, so 12.3449 and 12.34 compare equal; strings,
 * booleans and null come back unchanged.
 */
function rounded(value: unknown): unknown {
  if (typeof value === "number") return Math.round(value * 100) / 100;
  if (Array.isArray(value)) return value.map(rounded);
  // The truthiness check keeps null out, since its typeof is also "object".
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rounded(v)]));
  return value;
}

/**
 * Keys that are undefined are left out rather than copied, so a missing key and an undefined one
 * compare the same.
 */
function meaning(record: InstantRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of MEANING) if (record[key] !== undefined) out[key] = rounded(record[key]);
  // Only the points are taken out of `lines`; differences in intensities do not fail a comparison.
  const lines = record.lines as { points?: unknown } | undefined;
  if (lines?.points) out.points = rounded(lines.points);
  return out;
}

/**
 * Keying by name makes the comparison independent of order. It needs distinct names in a fixture:
 * a repeated name would overwrite the earlier record.
 */
const byName = (records: InstantRecord[]) =>
  Object.fromEntries(records.map((r) => [String(r.name), meaning(r)]));

describe("Instant JSON and XFDF", () => {
  // A fixture that fails to parse here stops the whole suite, not a single test. The tests share
  // these two sets, so none may change them.
  const json = parseInstantJson(fixture("sample.instant.json"));
  const xfdf = parseXfdf(fixture("sample.xfdf"));

  it("reads the six annotations of both fixtures as the same records", () => {
    // The order is asserted here because the comparison by name below ignores it.
    expect(json.records.map((r) => r.type)).toEqual([
      KINDS.ink,
      KINDS.highlight,
      KINDS.note,
      KINDS.text,
      KINDS.rectangle,
      KINDS.line,
    ]);
    expect(json.skippedPdfObjectIds).toEqual([17]);
    expect(byName(xfdf.records)).toEqual(byName(json.records));
  });

  it("keeps every annotation through write and read again, in each format", () => {
    const againJson = parseInstantJson(writeInstantJson(json));
    // Compared as lists, so the order of the records has to survive as well as their content.
    expect(againJson.records.map(meaning)).toEqual(json.records.map(meaning));
    expect(againJson.skippedPdfObjectIds).toEqual([17]);
    const againXfdf = parseXfdf(writeXfdf(xfdf));
    expect(byName(againXfdf.records)).toEqual(byName(xfdf.records));
    // Instant JSON written as XFDF and read back is still the same set.
    expect(byName(parseXfdf(writeXfdf(json)).records)).toEqual(byName(json.records));
  });

  it("keeps kinds it cannot draw, unchanged, through a save", () => {
    const text = JSON.stringify({
      format: "https://pspdfkit.com/instant-json/v1",
      annotations: [
        {
          v: 2,
          type: "pspdfkit/comment-marker",
          id: "c1",
          pageIndex: 1,
          bbox: [1, 2, 3, 4],
          extra: { a: [1] },
        },
        {
          v: 1,
          type: "pspdfkit/note",
          id: "n1",
          pageIndex: 0,
          bbox: [1, 2, 3, 4],
          text: "plain v1",
          icon: "star",
        },
        { type: "pspdfkit/ink" },
        "not a record",
      ],
    });
    // Four entries go in and two come out: the bare ink has no page or box, and the string is not
    // an object.
    const set = parseInstantJson(text);
    expect(set.records).toHaveLength(2);
    const written = JSON.parse(writeInstantJson(set)).annotations;
    expect(written[0]).toEqual({
      v: 2,
      type: "pspdfkit/comment-marker",
      id: "c1",
      pageIndex: 1,
      bbox: [1, 2, 3, 4],
      extra: { a: [1] },
    });
    // The version 1 note gets its text wrapped when written, because the writer puts every record
    // in version 2.
    expect(written[1].text).toEqual({ format: "plain", value: "plain v1" });

    const xml = `<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>
      <caret page="0" rect="1,2,3,4" name="k"><contents>x &amp; y</contents></caret></annots></xfdf>`;
    const kept = parseXfdf(xml);
    expect(kept.records[0]?.type).toBe("xfdf/caret");
    expect(parseXfdf(writeXfdf(kept)).records[0]?.customData).toEqual(kept.records[0]?.customData);
  });

  it("writes an empty set as an empty list, and with omitEmpty without annotations", () => {
    expect(writeInstantJson({ records: [], skippedPdfObjectIds: [] })).toContain('"annotations":[]');
    expect(writeInstantJson({ records: [], skippedPdfObjectIds: [] }, { omitEmpty: true })).not.toContain(
      "annotations",
    );
  });

  // Only the presence of a list counts: the second case passes though its one record lacks a page
  // and a box.
  it.each([
    ['{"format":"https://pspdfkit.com/instant-json/v1","annotations":[]}', true],
    ['{"annotations":[{"type":"pspdfkit/ink"}]}', true],
    ['{"format":"https://pspdfkit.com/instant-json/v1"}', false],
    ['{"annotations":{}}', false],
    ['["annotations"]', false],
    ["annotations", false],
  ])("tells a document with an annotation list: %s", (text, listed) => {
    expect(listsAnnotations(text)).toBe(listed);
  });

  // The offset is local time minus UTC, so 10:15 at +01'00' is 09:15Z and at -02'30' is 12:45Z.
  // Missing parts fall back to January, the first and midnight.
  it.each([
    ["D:20250304101500+01'00'", "2025-03-04T09:15:00Z"],
    ["D:20250304101500-02'30'", "2025-03-04T12:45:00Z"],
    ["D:20250304101500Z", "2025-03-04T10:15:00Z"],
    ["D:2025", "2025-01-01T00:00:00Z"],
    ["yesterday", undefined],
  ])("reads the PDF date %s", (pdf, iso) => {
    expect(pdfDateToIso(pdf)).toBe(iso);
    // A date that could not be read has nothing to write back, so the round trip is skipped for
    // it.
    if (iso) expect(pdfDateToIso(isoToPdfDate(iso))).toBe(iso);
  });

  it.each([
    ["not json", "{"],
    ["not an object", "[1]"],
    ["another format", '{"format":"other"}'],
  ])("refuses a set that is %s", (_label, text) => {
    expect(() => parseInstantJson(text)).toThrow(InstantJsonError);
  });

  // In order: crossed tags, an unclosed root, a document type with an entity, and two roots.
  it.each([["<a><b></a>"], ["<a>"], ['<!DOCTYPE x [<!ENTITY e "boom">]><a>&e;</a>'], ["<a/><b/>"]])(
    "refuses the malformed XML %s",
    (xml) => {
      expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
    },
  );

  it("converts through a crop box that is not at the origin", () => {
    const box = { x0: 10, y0: 20, width: 300, height: 400 };
    const xml = `<xfdf><annots><square page="0" rect="20,320,120,400" color="#FF0000"/></annots></xfdf>`;
    const [square] = parseXfdf(xml, () => box).records;
    // The top of the box lies at 20 + 400 = 420, so the rectangle's top edge at 400 is 20 down;
    // its left edge at 20 is 10 in from x0.
    expect(square?.bbox).toEqual([10, 20, 100, 80]);
    expect(writeXfdf({ records: [square as InstantRecord], skippedPdfObjectIds: [] }, () => box)).toContain(
      'rect="20,320,120,400"',
    );
  });
});
