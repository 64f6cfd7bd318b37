/*
 * Tests how the annotation store merges the editor's entries into an opened annotation set and
 * exports the result. A store gets the set, a map from PDF object numbers to record indexes, the
 * page boxes and a clock; `exportSet` then takes the current entries and returns a new set.
 * Entries use PDF coordinates, with y growing upwards, while records measure y from the top of the
 * page. Some cases export repeatedly from one store, because ids and change times must carry over
 * between exports.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AnnotationStore, type EditorEntry, EditorType } from "./annotation_store";
import { parseInstantJson, writeInstantJson } from "./instant_json";
import { KINDS } from "./records";

const set = parseInstantJson(
  readFileSync(new URL("./fixtures/sample.instant.json", import.meta.url), "utf8"),
);
/**
 * The height drives the y conversion: y 742 on this page becomes 842 - 742 = 100 from the top.
 */
const A4 = { x0: 0, y0: 0, width: 595, height: 842 };
// The copy showed the six records as objects 40 to 45.
const objects = new Map(set.records.map((_, i) => [40 + i, i]));
/**
 * Held still so that the expected `updatedAt` values are exact.
 */
const clock = () => new Date("2026-01-02T03:04:05Z");

/**
 * A null id marks an annotation the opened set does not have. Its points are a `Float32Array`,
 * while other cases pass plain arrays; the export takes both.
 */
const newInk = {
  id: null,
  annotationType: EditorType.INK,
  pageIndex: 0,
  rect: [100, 700, 200, 742],
  color: [224, 27, 36],
  thickness: 2,
  opacity: 1,
  paths: { points: [new Float32Array([100, 742, 150, 722, 200, 700])] },
};

describe("the reader's annotation store", () => {
  it("exports the opened set unchanged when nothing was edited", () => {
    const store = new AnnotationStore(set, objects, [A4], clock);
    // `toEqual` treats an undefined property as absent, so this expects the export to carry no
    // attachments.
    expect(store.exportSet([])).toEqual({ ...set, attachments: undefined });
  });

  // Through the object map, "41R" is record 1 and is removed, and "40R" is record 0 and is changed
  // in place. "9R" is not in the map. Five opened records remain, followed by the three new ones
  // in entry order.
  it("applies edits, deletions and new annotations, and keeps what no editor touched", () => {
    const store = new AnnotationStore(set, objects, [A4], clock);
    const out = store.exportSet([
      ["a", { id: "41R", deleted: true }],
      [
        "b",
        {
          id: "40R",
          annotationType: EditorType.INK,
          pageIndex: 0,
          rect: [98, 680, 202, 744],
          color: [0, 0, 255],
          thickness: 5,
          paths: { points: [[100, 742, 150, 722]] },
        },
      ],
      ["c", { id: "9R", deleted: true }],
      ["editor_1", newInk],
      [
        "editor_2",
        {
          id: null,
          annotationType: EditorType.HIGHLIGHT,
          pageIndex: 0,
          rect: [72, 512, 272, 542],
          color: [255, 225, 77],
          quadPoints: [72, 542, 272, 542, 72, 528, 272, 528],
        },
      ],
      [
        "editor_3",
        {
          id: null,
          annotationType: EditorType.FREETEXT,
          pageIndex: 0,
          rect: [72, 402, 292, 442],
          color: [0, 0, 0],
          fontSize: 14,
          value: "Deferred",
        },
      ],
    ]);
    const names = out.records.map((r) => r.name ?? r.type);
    expect(names).toEqual([
      "ink-1",
      "note-1",
      "freetext-1",
      "rectangle-1",
      "line-1",
      KINDS.ink,
      KINDS.highlight,
      KINDS.text,
    ]);
    const ink = out.records[0];
    // The entry gives no creator, so the name must survive from the opened record, while the time
    // comes from the clock.
    expect(ink).toMatchObject({
      strokeColor: "#0000ff",
      lineWidth: 5,
      creatorName: "Reviewer A",
      updatedAt: "2026-01-02T03:04:05.000Z",
    });
    // The flat list x, y, x, y becomes pairs with y turned over: 722 gives 842 - 722 = 120.
    expect((ink?.lines as { points: unknown } | undefined)?.points).toEqual([
      [
        [100, 100],
        [150, 120],
      ],
    ]);
    // The stroke spans x 100 to 200 and y 100 to 142 from the top. Half the width of 2 is added on
    // each side, giving left 99, top 99, width 102 and height 44.
    expect(out.records[5]).toMatchObject({
      v: 2,
      bbox: [99, 99, 102, 44],
      strokeColor: "#e01b24",
      lineWidth: 2,
    });
    // The quad runs from y 542 down to 528, so its top is 842 - 542 = 300 and its height 14.
    expect(out.records[6]).toMatchObject({ rects: [[72, 300, 200, 14]], color: "#ffe14d" });
    expect(out.records[7]).toMatchObject({ text: { format: "plain", value: "Deferred" }, fontSize: 14 });
    // Object 9 belongs to the PDF itself: deleting it skips it.
    expect(out.skippedPdfObjectIds).toEqual([9, 17]);
  });

  it("gives a new annotation the same id at every export, and forgets one that was removed", () => {
    const store = new AnnotationStore({ records: [], skippedPdfObjectIds: [] }, new Map(), [A4], clock);
    const first = store.exportSet([["editor_1", newInk]]);
    const second = store.exportSet([["editor_1", newInk]]);
    expect(second.records).toHaveLength(1);
    expect(second.records[0]?.id).toBe(first.records[0]?.id);
    // The entries passed in are the whole editor state, so leaving out "editor_1" removes its
    // record.
    expect(store.exportSet([]).records).toEqual([]);
  });

  // The box must follow the points and not the given rectangle: in the first case the rectangle
  // ends at x 127.8, but the stroke reaches 129.0683.
  it.each([
    ["a rectangle that lags behind the stroke's end", [25.2, 700, 127.8, 795], 3],
    ["a rectangle wider than the stroke", [0, 0, 595, 842], 2],
    ["a fractional width", [25.2, 700, 127.8, 795], 2.6],
  ])("gives ink a box that holds every point and half the line: %s", (_, rect, thickness) => {
    const store = new AnnotationStore({ records: [], skippedPdfObjectIds: [] }, new Map(), [A4], clock);
    const points = [27.3131, 795.3651, 80.5, 760.25, 129.0683, 742.9999];
    const [record] = store.exportSet([
      ["editor_1", { ...newInk, rect, thickness, paths: { points: [points] } }],
    ]).records;
    if (!record) throw new Error("no ink exported");
    const [left, top, width, height] = record.bbox;
    // The wider of the written and the requested width is used, so the bounds still hold if 2.6 is
    // written as another number.
    const half = Math.max(record.lineWidth as number, thickness) / 2;
    const written = (record.lines as { points: [number, number][][] }).points.flat();
    expect(written).toHaveLength(3);
    for (const [x, y] of written) {
      expect(x - half).toBeGreaterThanOrEqual(left as number);
      expect(x + half).toBeLessThanOrEqual((left as number) + (width as number));
      expect(y - half).toBeGreaterThanOrEqual(top as number);
      expect(y + half).toBeLessThanOrEqual((top as number) + (height as number));
    }
    // Tight: no more than rounding beyond the stroke.
    expect(left).toBeCloseTo(27.313 - half, 2);
    // Two digits allow a difference under 0.005. With a width of 3 the right edge is about 129.068
    // + 1.5 = 130.568.
    expect((left as number) + (width as number)).toBeCloseTo(129.068 + half, 2);
  });

  // The store reads the time through a closure, so reassigning `now` moves its clock between
  // exports.
  it("exports an unchanged set as the same text, and stamps only the annotation that changed", () => {
    let now = new Date("2026-01-02T03:04:05Z");
    const store = new AnnotationStore(set, objects, [A4], () => now);
    const edited = { ...newInk, id: "40R" };
    const entries = (thickness: number): [string, EditorEntry][] => [
      ["b", edited],
      ["editor_1", { ...newInk, thickness }],
    ];
    const first = writeInstantJson(store.exportSet(entries(2)));
    now = new Date("2026-01-02T03:05:00Z");
    // The clock has moved on 55 seconds, so equal text shows that unchanged entries keep their
    // earlier time.
    expect(writeInstantJson(store.exportSet(entries(2)))).toBe(first);
    const changed = store.exportSet(entries(4)).records;
    // Only the thickness of "editor_1" went from 2 to 4. The edit of "40R" is the same as before
    // and keeps the first time; the new ink, last in the list, gets the later one.
    expect(changed.find((r) => r.name === "ink-1")?.updatedAt).toBe("2026-01-02T03:04:05.000Z");
    expect(changed.at(-1)?.updatedAt).toBe("2026-01-02T03:05:00.000Z");
  });

  it("turns an edit of the PDF's own annotation into an update of that object", () => {
    const store = new AnnotationStore({ records: [], skippedPdfObjectIds: [] }, new Map(), [A4], clock);
    const out = store.exportSet([["x", { ...newInk, id: "12R" }]]);
    // Object 12 is in no map, so the edit is written as a new record pointing at it, and the id is
    // also listed as skipped.
    expect(out.skippedPdfObjectIds).toEqual([12]);
    expect(out.records[0]).toMatchObject({ pdfObjectId: 12, type: KINDS.ink });
  });
});
