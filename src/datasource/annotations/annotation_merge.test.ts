/*
 * Runs the merge of two annotation sets and the emptiness check on JSON texts. Table rows write
 * each set in a short notation that `record` and `doc` expand, so one row holds the base, both
 * sides and the expected result. The table compares parsed output, where key order and layout do
 * not count but array order does. Two further tests compare the returned string itself, because
 * mergeAnnotationSets hands back an input text as it came in those cases.
 */
import { describe, expect, it } from "vitest";
import { isEmptySet, mergeAnnotationSets } from "./annotation_merge";

interface SetParts {
  /** Records by id; a quote marks a changed version ("a'"); a name starting with "#" has no id. */
  readonly records?: readonly string[];
  /**
   * Left out, the document gets no skippedPdfObjectIds key. An empty array would still write the
   * key, since `doc` tests truthiness and [] is truthy.
   */
  readonly skipped?: readonly number[];
  readonly attachments?: Readonly<Record<string, string>>;
}

/**
 * The version is the number of quotes: "a''" has length 3, or 1 without them, which gives id "a"
 * and version 2. Two versions of one id thus differ in their JSON text, which is what the merge
 * compares. A "#" name yields no id, so the merge falls back to the whole text as its identity.
 */
function record(name: string): Record<string, unknown> {
  const version = name.length - name.replace(/'/g, "").length;
  if (name.startsWith("#")) return { type: "pspdfkit/note", text: name.slice(1) };
  return { type: "pspdfkit/ink", id: name.replace(/'/g, ""), version };
}

/**
 * Optional keys appear only when given. The merge deletes skippedPdfObjectIds once nothing stays
 * hidden, so an expected set must omit `skipped` rather than pass [], or toEqual would fail.
 */
function doc({ records = [], skipped, attachments }: SetParts): Record<string, unknown> {
  return {
    format: "https://pspdfkit.com/instant-json/v1",
    annotations: records.map(record),
    ...(skipped ? { skippedPdfObjectIds: skipped } : {}),
    ...(attachments
      ? { attachments: Object.fromEntries(Object.entries(attachments).map(([k, v]) => [k, { binary: v }])) }
      : {}),
  };
}

const text = (parts: SetParts) => JSON.stringify(doc(parts));

describe("mergeAnnotationSets", () => {
  // Merged records follow the device's order, then the ids only the server has: a, b with a, c
  // gives a, b, c. When a' meets a'' over base a, no two of the three are equal, so the device's
  // a' wins.
  it.each<[string, SetParts | undefined, SetParts, SetParts, SetParts]>([
    // label, acknowledged last, device's, server's, merged
    [
      "both added a record",
      { records: ["a"] },
      { records: ["a", "b"] },
      { records: ["a", "c"] },
      { records: ["a", "b", "c"] },
    ],
    [
      "the device deleted one the server left",
      { records: ["a", "x"] },
      { records: ["a"] },
      { records: ["a", "x"] },
      { records: ["a"] },
    ],
    [
      "the server deleted one the device left",
      { records: ["a", "x"] },
      { records: ["a", "x", "b"] },
      { records: ["a", "b"] },
      { records: ["a", "b"] },
    ],
    ["both changed one", { records: ["a"] }, { records: ["a'"] }, { records: ["a''"] }, { records: ["a'"] }],
    [
      "the server changed one the device left",
      { records: ["a"] },
      { records: ["a", "b"] },
      { records: ["a''"] },
      { records: ["a''", "b"] },
    ],
    [
      "the device changed one the server deleted",
      { records: ["a", "x"] },
      { records: ["a'", "x"] },
      { records: ["x"] },
      { records: ["a'", "x"] },
    ],
    [
      "no base: every record of both sides is kept",
      undefined,
      { records: ["a"] },
      { records: ["x"] },
      { records: ["a", "x"] },
    ],
    [
      "records without an id, told apart by their content",
      undefined,
      { records: ["#one"] },
      { records: ["#two", "#one"] },
      { records: ["#one", "#two"] },
    ],
    [
      "no base: the objects either side hid stay hidden",
      undefined,
      { skipped: [1] },
      { skipped: [2] },
      { skipped: [1, 2] },
    ],
    [
      "an attachment only the server holds",
      { records: ["a"] },
      { records: ["a"] },
      { records: ["a"], attachments: { s1: "y" } },
      { records: ["a"], attachments: { s1: "y" } },
    ],
    [
      "the server hid a PDF object",
      { records: ["a"] },
      { records: ["a", "b"] },
      { records: ["a"], skipped: [5] },
      { records: ["a", "b"], skipped: [5] },
    ],
    ["both hid one", { skipped: [1] }, { skipped: [1, 2] }, { skipped: [1, 3] }, { skipped: [1, 2, 3] }],
    [
      "the device showed one the server left hidden",
      { skipped: [1, 2] },
      { skipped: [2] },
      { skipped: [1, 2], records: ["c"] },
      { skipped: [2], records: ["c"] },
    ],
    [
      "the server showed the last hidden one",
      { skipped: [1] },
      { skipped: [1], records: ["b"] },
      { records: ["b"] },
      { records: ["b"] },
    ],
    [
      "an image the server added keeps its attachment",
      { records: ["a"] },
      { records: ["a"], attachments: { d1: "x" } },
      { records: ["a", "c"], attachments: { s1: "y" } },
      { records: ["a", "c"], attachments: { d1: "x", s1: "y" } },
    ],
  ])("when %s", (_, base, device, server, merged) => {
    // `base &&` lets undefined through, so the rows without a base reach the merge with none. A
    // record held by one side only then counts as added there, not as deleted on the other.
    const result = mergeAnnotationSets(base && text(base), text(device), text(server));
    expect(JSON.parse(result)).toEqual(doc(merged));
  });

  it("gives the device's text itself when the server adds nothing to it", () => {
    // Laid out unlike JSON.stringify's output, so that a rewritten set would show.
    const device = JSON.stringify(
      doc({ records: ["a", "b"], skipped: [4], attachments: { d1: "x" } }),
      null,
      2,
    );
    // The server equals the base here, so the device's value is chosen for each record and hidden
    // object, and the result is the indented input.
    expect(mergeAnnotationSets(text({ records: ["a"] }), device, text({ records: ["a"] }))).toBe(device);
    // Equal sides settle the choice before the base is consulted, so it does not matter that this
    // base lacks hidden object 4.
    expect(mergeAnnotationSets(text({ records: ["a", "b"] }), device, device)).toBe(device);
  });

  // The first text makes JSON.parse throw; the other two parse, but are refused because an array
  // and null do not count as an object.
  it.each([
    ["not JSON", "{ not json"],
    ["not an object", "[1, 2]"],
    ["null", "null"],
  ])("takes the readable side when the other is %s", (_, unreadable) => {
    const good = text({ records: ["a"] });
    expect(mergeAnnotationSets(undefined, unreadable, good)).toBe(good);
    expect(mergeAnnotationSets(undefined, good, unreadable)).toBe(good);
  });
});

describe("isEmptySet", () => {
  // The strict integer filter drops "3", 1.5 and null without converting the string, so that row
  // counts as empty. An annotation without an id still counts, under its text.
  it.each<[string, string | undefined, boolean]>([
    ["no set", undefined, true],
    ["an unreadable text", "{ not json", true],
    ["a text that is no object", "[]", true],
    ["a set without annotations", text({}), true],
    [
      "a set of ids that are no PDF object numbers",
      JSON.stringify({ skippedPdfObjectIds: ["3", 1.5, null] }),
      true,
    ],
    ["a set with an annotation", text({ records: ["a"] }), false],
    ["a set with an id-less annotation", text({ records: ["#note"] }), false],
    ["a set that only hides a PDF object", text({ skipped: [3] }), false],
  ])("%s", (_, set, empty) => {
    expect(isEmptySet(set)).toBe(empty);
  });
});
