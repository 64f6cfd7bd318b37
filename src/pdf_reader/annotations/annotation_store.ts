import {
  type AnnotationSet,
  boundsOf,
  hexOf,
  type InstantRecord,
  isFiniteNumber,
  KINDS,
  newUlid,
  type Point,
  type Rect,
} from "./records";
import { DEFAULT_PAGE, type PageBox } from "./xfdf";

/** PDF.js editor kinds. */
export const EditorType = { FREETEXT: 3, HIGHLIGHT: 9, INK: 15 } as const;

/** One value of PDF.js's annotation storage, as its editors serialise themselves. */
export interface EditorEntry {
  readonly id?: string | null;
  readonly deleted?: boolean;
  readonly annotationType?: number;
  readonly pageIndex?: number;
  readonly rect?: ArrayLike<number>;
  readonly color?: ArrayLike<number>;
  readonly thickness?: number;
  readonly opacity?: number;
  readonly paths?: { readonly points?: ArrayLike<ArrayLike<number>> };
  readonly quadPoints?: ArrayLike<number>;
  readonly value?: string;
  readonly fontSize?: number;
}

const OBJECT_ID = /^(\d+)R$/;

function flatPoints(values: ArrayLike<number>, box: PageBox): Point[] {
  const out: Point[] = [];
  for (let i = 0; i + 1 < values.length; i += 2)
    out.push([(values[i] as number) - box.x0, box.y0 + box.height - (values[i + 1] as number)]);
  return out;
}

function bboxOf(rect: ArrayLike<number> | undefined, box: PageBox): Rect | undefined {
  if (rect?.length !== 4) return undefined;
  const [x1, y1, x2, y2] = Array.from(rect) as [number, number, number, number];
  const [l, r, b, t] = [Math.min(x1, x2), Math.max(x1, x2), Math.min(y1, y2), Math.max(y1, y2)];
  return [l - box.x0, box.y0 + box.height - t, r - l, t - b];
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The bounds of the points grown by `margin`, rounded outwards so that rounding never cuts a point off. */
function enclosing(points: readonly Point[], margin: number): Rect {
  const [l, t, w, h] = boundsOf(points, margin);
  const left = Math.floor(l * 1000) / 1000;
  const top = Math.floor(t * 1000) / 1000;
  return [left, top, Math.ceil((l + w - left) * 1000) / 1000, Math.ceil((t + h - top) * 1000) / 1000];
}
const roundPoint = ([x, y]: Point): Point => [round(x), round(y)];

/** The keys an editor decides, as Instant JSON; undefined for kinds that are not ours to map. */
function editedKeys(entry: EditorEntry, box: PageBox): Partial<InstantRecord> | undefined {
  const bbox = bboxOf(entry.rect, box);
  if (!bbox || !isFiniteNumber(entry.pageIndex)) return undefined;
  const common = {
    pageIndex: entry.pageIndex,
    bbox: bbox.map(round) as Rect,
    opacity: isFiniteNumber(entry.opacity) ? entry.opacity : 1,
  };
  const color = entry.color ? hexOf(entry.color) : undefined;
  switch (entry.annotationType) {
    case EditorType.INK: {
      const strokes = Array.from(entry.paths?.points ?? []).map((s) => flatPoints(s, box).map(roundPoint));
      const lineWidth = Math.max(1, Math.round(entry.thickness ?? 1));
      const points = strokes.flat();
      return {
        ...common,
        // The editor's rectangle can lag behind its last points: the box is the stroke's own.
        ...(points.length > 0
          ? { bbox: enclosing(points, Math.max(lineWidth, entry.thickness ?? 0) / 2) }
          : {}),
        type: KINDS.ink,
        lines: { points: strokes, intensities: strokes.map((s) => s.map(() => 0.5)) },
        lineWidth,
        ...(color ? { strokeColor: color } : {}),
      };
    }
    case EditorType.HIGHLIGHT: {
      const quads = Array.from(entry.quadPoints ?? []);
      const rects: Rect[] = [];
      for (let i = 0; i + 7 < quads.length; i += 8)
        rects.push(boundsOf(flatPoints(quads.slice(i, i + 8), box)).map(round) as Rect);
      return {
        ...common,
        type: KINDS.highlight,
        rects: rects.length > 0 ? rects : [common.bbox],
        color: color ?? "#ffff00",
        blendMode: "multiply",
      };
    }
    case EditorType.FREETEXT:
      return {
        ...common,
        type: KINDS.text,
        text: { format: "plain", value: entry.value ?? "" },
        fontSize: Math.max(1, Math.round(entry.fontSize ?? 12)),
        fontColor: color ?? "#000000",
        horizontalAlign: "left",
        verticalAlign: "top",
      };
    default:
      return undefined;
  }
}

/**
 * The reader's own model of a document's annotations: the set it was opened with, the
 * PDF object that shows each record, and the ids given to annotations made here. An
 * export is computed afresh from the editors' current state each time, so saving twice
 * never doubles a new annotation and an annotation made and removed again leaves no trace.
 */
export class AnnotationStore {
  private readonly created = new Map<string, { id: string; createdAt: string }>();
  /** Per editor, what it exported last and when that changed: an unchanged annotation keeps its time. */
  private readonly stamps = new Map<string, { keys: string; at: string }>();

  constructor(
    readonly base: AnnotationSet,
    /** Record index by the object number of the annotation that shows it. */
    private readonly objects: ReadonlyMap<number, number>,
    private readonly boxes: readonly PageBox[],
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Whether the document was opened with annotations of its own. */
  get startedWithAnnotations(): boolean {
    return this.base.records.length > 0 || this.base.skippedPdfObjectIds.length > 0;
  }

  private box(pageIndex: number | undefined): PageBox {
    return (pageIndex !== undefined ? this.boxes[pageIndex] : undefined) ?? DEFAULT_PAGE;
  }

  private stamp(key: string, keys: Partial<InstantRecord>, now: string): string {
    const text = JSON.stringify(keys);
    const last = this.stamps.get(key);
    if (last?.keys === text) return last.at;
    this.stamps.set(key, { keys: text, at: now });
    return now;
  }

  /**
   * The set as it stands after the editors' changes (`entries`: PDF.js's storage, key and
   * value). Exported again without a change, it is the same set, times included.
   */
  exportSet(entries: Iterable<readonly [string, EditorEntry]>): AnnotationSet {
    const now = this.clock().toISOString();
    const records: (InstantRecord | undefined)[] = this.base.records.map((r) => ({ ...r }));
    const skipped = new Set(this.base.skippedPdfObjectIds);
    const added: InstantRecord[] = [];
    for (const [key, entry] of entries) {
      const match = typeof entry.id === "string" ? OBJECT_ID.exec(entry.id) : null;
      if (match) {
        const objectNumber = Number(match[1]);
        const index = this.objects.get(objectNumber);
        if (entry.deleted) {
          if (index !== undefined) records[index] = undefined;
          // An annotation of the PDF itself is deleted by skipping its object.
          else skipped.add(objectNumber);
          continue;
        }
        const keys = editedKeys(entry, this.box(entry.pageIndex));
        if (!keys) continue;
        const updatedAt = this.stamp(key, keys, now);
        if (index !== undefined) {
          const before = records[index];
          if (before) records[index] = { ...before, ...keys, updatedAt } as InstantRecord;
        } else {
          skipped.add(objectNumber);
          added.push({
            v: 2,
            id: String(objectNumber),
            pdfObjectId: objectNumber,
            ...keys,
            updatedAt,
          } as InstantRecord);
        }
        continue;
      }
      if (entry.deleted) continue;
      const keys = editedKeys(entry, this.box(entry.pageIndex));
      if (!keys) continue;
      let made = this.created.get(key);
      if (!made) {
        made = { id: newUlid(), createdAt: now };
        this.created.set(key, made);
      }
      const updatedAt = this.stamp(key, keys, now);
      added.push({ v: 2, id: made.id, ...keys, createdAt: made.createdAt, updatedAt } as InstantRecord);
    }
    return {
      records: [...records.filter((r): r is InstantRecord => r !== undefined), ...added],
      skippedPdfObjectIds: [...skipped].sort((a, b) => a - b),
      attachments: this.base.attachments,
    };
  }
}
