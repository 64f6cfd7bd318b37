/*
 * Writes a set of annotation records into a copy of a PDF with pdf-lib. `writeAnnotatedCopy` loads
 * the source, drops the annotations the set skips, then turns each record into an annotation
 * dictionary or, for flattened ink, into page content, and draws the watermark last. Records
 * measure from the top left of the crop box with y growing downwards, whereas PDF measures
 * upwards, so each path converts through the page's box. The returned map leads from a written
 * object's number back to its record.
 */
import {
  degrees,
  LineCapStyle,
  type PDFArray,
  PDFDict,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  PDFName,
  type PDFPage,
  PDFRef,
  PDFString,
  rgb,
  StandardFonts,
} from "pdf-lib";
import {
  type AnnotationSet,
  colorOf,
  type InstantRecord,
  isFiniteNumber,
  isPoint,
  isRect,
  KINDS,
  MARKUP_KINDS,
  opacityOf,
  type Point,
  plainText,
  rgbOf,
} from "./records";
import { estimatedTextWidth, WATERMARK_ANGLE, watermarkPlacements } from "./watermark_layout";
import type { PageBox } from "./xfdf";

export interface WatermarkText {
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
  readonly opacity: number;
}

export interface WrittenCopy {
  readonly bytes: Uint8Array;
  /** The PDF object number of each written record: record index by object number. */
  readonly objects: Map<number, number>;
  /**
   * One box for each page in page order, whether or not the page has annotations.
   */
  readonly boxes: PageBox[];
}

export interface CopyOptions {
  /** Draw ink into the page content instead of writing it as annotations. */
  readonly flattenInk?: boolean;
  readonly watermark?: WatermarkText | undefined;
}

/**
 * Scales 0-255 channels to the 0-1 range of PDF, so "#ff0000" gives [1, 0, 0]. Without a colour it
 * returns undefined, which lets callers supply their own default with `??`.
 */
const pdfColor = (hex: string | undefined) => {
  if (!hex) return undefined;
  const [r, g, b] = rgbOf(hex);
  return [r / 255, g / 255, b / 255];
};

/**
 * Line endings by the names the records use; a name not listed here is written as "None".
 */
const CAPS: Record<string, string> = {
  square: "Square",
  circle: "Circle",
  diamond: "Diamond",
  openArrow: "OpenArrow",
  closedArrow: "ClosedArrow",
  butt: "Butt",
  reverseOpenArrow: "ROpenArrow",
  reverseClosedArrow: "RClosedArrow",
  slash: "Slash",
};

/**
 * The crop box is the origin of record coordinates, and it need not start at 0, 0.
 */
function boxOf(page: PDFPage): PageBox {
  const crop = page.getCropBox();
  return { x0: crop.x, y0: crop.y, width: crop.width, height: crop.height };
}

/** The crop boxes of a PDF's pages. */
export async function pageBoxesOf(source: Uint8Array): Promise<PageBox[]> {
  const doc = await PDFDocument.load(source, { updateMetadata: false, ignoreEncryption: true });
  return doc.getPages().map(boxOf);
}

/**
 * Drops malformed points, then strokes left without any. `drawInk` relies on this, as it takes the
 * first point of each stroke unchecked.
 */
function strokesOf(record: InstantRecord): Point[][] {
  const lines = record.lines as { points?: unknown } | undefined;
  if (!Array.isArray(lines?.points)) return [];
  return lines.points.map((s) => (Array.isArray(s) ? s.filter(isPoint) : [])).filter((s) => s.length > 0);
}

/** Characters the standard font cannot write become "?". */
function writable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  // Spreading splits by code point, so a character outside the basic plane becomes one "?" and not
  // two.
  return [...text].map((ch) => (supported.has(ch.codePointAt(0) ?? 0) ? ch : "?")).join("");
}

function removeSkipped(doc: PDFDocument, skipped: ReadonlySet<number>): void {
  if (skipped.size === 0) return;
  for (const page of doc.getPages()) {
    const annots = page.node.Annots() as PDFArray | undefined;
    if (!annots) continue;
    // Runs backwards because removing an entry shifts the ones after it.
    for (let i = annots.size() - 1; i >= 0; i--) {
      const entry = annots.get(i);
      // Only entries held by reference have an object number; a dictionary written directly in the
      // list is kept.
      if (entry instanceof PDFRef && skipped.has(entry.objectNumber)) annots.remove(i);
    }
  }
}

/** The annotation dictionary of a record, or undefined for kinds that are not written. */
function annotationOf(
  page: PDFPage,
  box: PageBox,
  record: InstantRecord,
): Record<string, unknown> | undefined {
  // Shifts by the box's corner and flips y: with x0 10, y0 20 and height 400, the point [10, 20]
  // becomes [20, 400].
  const pdf = ([x, y]: Point): [number, number] => [x + box.x0, box.y0 + box.height - y];
  const [l, t, w, h] = record.bbox;
  // Left, bottom, right, top. In that same box, a bbox of [10, 20, 100, 80] gives [20, 320, 120,
  // 400].
  const rect = [l + box.x0, box.y0 + box.height - (t + h), l + w + box.x0, box.y0 + box.height - t];
  const flags = Array.isArray(record.flags) ? record.flags : [];
  // F is a bit field in which 4 means print and 2 means hidden: no flags gives 4, and "noPrint"
  // with "hidden" gives 2. No appearance stream is set here or below, so the viewer draws the
  // annotation from these keys.
  const base: Record<string, unknown> = {
    Type: "Annot",
    Rect: rect,
    P: page.ref,
    F: (flags.includes("noPrint") ? 0 : 4) | (flags.includes("hidden") ? 2 : 0),
    CA: opacityOf(record),
  };
  const name =
    typeof record.name === "string" ? record.name : typeof record.id === "string" ? record.id : undefined;
  // Texts are stored as hex strings in Unicode, so they need no escaping and are not limited to
  // Latin letters.
  if (name) base.NM = PDFHexString.fromText(name);
  if (typeof record.creatorName === "string") base.T = PDFHexString.fromText(record.creatorName);
  // Notes and free text replace this with their own text, because they set Contents after
  // spreading `base`.
  if (typeof record.note === "string" && record.note !== "")
    base.Contents = PDFHexString.fromText(record.note);
  const color = (key: string) => pdfColor(colorOf(record[key]));
  const width = (key: string) => (isFiniteNumber(record[key]) ? (record[key] as number) : 1);
  const type = record.type;
  if (type === KINDS.ink) {
    // PDF.js cuts a stroke of three or more points short unless its last point repeats.
    const inkList = strokesOf(record).map((s) => {
      const points = s.length >= 3 ? [...s, s[s.length - 1] as Point] : s;
      return points.flatMap(pdf);
    });
    return {
      ...base,
      Subtype: "Ink",
      InkList: inkList,
      C: color("strokeColor") ?? [0, 0, 0],
      BS: { W: width("lineWidth") },
    };
  }
  if (MARKUP_KINDS.includes(type)) {
    const rects = Array.isArray(record.rects) ? record.rects.filter(isRect) : [record.bbox];
    // Eight numbers per rectangle: top left, top right, bottom left, bottom right. Viewers expect
    // this zigzag order, and going round the corners instead can distort the mark.
    const quads = rects.flatMap(([rl, rt, rw, rh]) => [
      ...pdf([rl, rt]),
      ...pdf([rl + rw, rt]),
      ...pdf([rl, rt + rh]),
      ...pdf([rl + rw, rt + rh]),
    ]);
    const subtype = {
      highlight: "Highlight",
      underline: "Underline",
      strikeout: "StrikeOut",
      squiggly: "Squiggly",
    }[type.slice("pspdfkit/markup/".length)];
    return { ...base, Subtype: subtype, QuadPoints: quads, C: color("color") ?? [1, 1, 0] };
  }
  if (type === KINDS.note) {
    // Icon names differ from PDF's only in the first letter here: "star" is written as "Star".
    const icon = typeof record.icon === "string" ? record.icon : "note";
    return {
      ...base,
      Subtype: "Text",
      Name: icon.charAt(0).toUpperCase() + icon.slice(1),
      Contents: PDFHexString.fromText(plainText(record.text)),
      C: color("color") ?? [1, 0.8, 0],
    };
  }
  if (type === KINDS.text) {
    const size = isFiniteNumber(record.fontSize) ? record.fontSize : 12;
    // The black fallback means `pdfColor` cannot return undefined, which the cast depends on.
    const [r, g, b] = pdfColor(colorOf(record.fontColor) ?? "#000000") as number[];
    // Q is 0 for left, 1 for centre and 2 for right; a missing or unknown alignment counts as
    // left.
    const align = record.horizontalAlign === "center" ? 1 : record.horizontalAlign === "right" ? 2 : 0;
    // DA carries both colour and font size: black at 12 becomes "0 0 0 rg /Helv 12 Tf". The zero
    // border width keeps a frame from being drawn round the text.
    return {
      ...base,
      Subtype: "FreeText",
      Contents: PDFHexString.fromText(plainText(record.text)),
      DA: PDFString.of(`${r} ${g} ${b} rg /Helv ${size} Tf`),
      Q: align,
      BS: { W: 0 },
    };
  }
  if (type === KINDS.rectangle || type === KINDS.ellipse) {
    // IC is added only when there is a fill colour; without the key the inside stays transparent.
    const fill = color("fillColor");
    return {
      ...base,
      Subtype: type === KINDS.rectangle ? "Square" : "Circle",
      C: color("strokeColor") ?? [0, 0, 0],
      ...(fill ? { IC: fill } : {}),
      BS: { W: width("strokeWidth") },
    };
  }
  // A line missing either end point falls through to the final return and is not written.
  if (type === KINDS.line && isPoint(record.startPoint) && isPoint(record.endPoint)) {
    const caps = (record.lineCaps ?? {}) as { start?: unknown; end?: unknown };
    const cap = (v: unknown) => (typeof v === "string" && CAPS[v] ? CAPS[v] : "None");
    const fill = color("fillColor");
    return {
      ...base,
      Subtype: "Line",
      L: [...pdf(record.startPoint), ...pdf(record.endPoint)],
      LE: [cap(caps.start), cap(caps.end)],
      C: color("strokeColor") ?? [0, 0, 0],
      ...(fill ? { IC: fill } : {}),
      BS: { W: width("strokeWidth") },
    };
  }
  if ((type === KINDS.polygon || type === KINDS.polyline) && Array.isArray(record.points)) {
    return {
      ...base,
      Subtype: type === KINDS.polygon ? "Polygon" : "PolyLine",
      Vertices: record.points.filter(isPoint).flatMap(pdf),
      C: color("strokeColor") ?? [0, 0, 0],
      BS: { W: width("strokeWidth") },
    };
  }
  // The caller passes over such a record; the indexes of the others do not move.
  return undefined;
}

/**
 * Record coordinates go in unflipped, because `drawSvgPath` already takes y as growing downwards
 * from the origin it is given, here the top left corner of the crop box.
 */
function drawInk(page: PDFPage, box: PageBox, record: InstantRecord): void {
  const [r, g, b] = rgbOf(colorOf(record.strokeColor) ?? "#000000");
  const width = isFiniteNumber(record.lineWidth) ? record.lineWidth : 1;
  for (const stroke of strokesOf(record)) {
    const [first, ...rest] = stroke as [Point, ...Point[]];
    // A stroke of one point draws a line to itself, as in "M 5 5 L 5 5". With the round cap set
    // below, that zero-length line shows as a dot; with a butt cap it would vanish.
    const path = `M ${first[0]} ${first[1]} ${(rest.length > 0 ? rest : [first]).map(([x, y]) => `L ${x} ${y}`).join(" ")}`;
    page.drawSvgPath(path, {
      x: box.x0,
      y: box.y0 + box.height,
      borderColor: rgb(r / 255, g / 255, b / 255),
      borderWidth: width,
      borderOpacity: opacityOf(record),
      borderLineCap: LineCapStyle.Round,
    });
  }
}

async function drawWatermark(doc: PDFDocument, watermark: WatermarkText): Promise<void> {
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // Has to come before measuring and drawing: pdf-lib throws on a character the standard font
  // cannot encode, and the width must be that of the text really drawn.
  const text = writable(font, watermark.text);
  const [r, g, b] = rgbOf(colorOf(watermark.color) ?? "#808080");
  const size = Math.max(1, watermark.fontSize);
  const half = estimatedTextWidth(text, size) / 2;
  // The sines and cosines need radians, while `degrees` further down takes the angle as it is.
  const angle = (WATERMARK_ANGLE * Math.PI) / 180;
  for (const page of doc.getPages()) {
    const box = boxOf(page);
    for (const at of watermarkPlacements(box.width, box.height, text, size)) {
      // The baseline starts half the text back along the slant, so the text is centred on the spot.
      const cx = box.x0 + at.x;
      const cy = box.y0 + box.height - at.y;
      // The size / 3 terms lower the baseline at right angles to the slant, so the middle of the
      // letters meets the spot. At angle 0, with half 40 and size 18, the text would start 40 left
      // of the spot and 6 below it.
      page.drawText(text, {
        x: cx - half * Math.cos(angle) + (size / 3) * Math.sin(angle),
        y: cy - half * Math.sin(angle) - (size / 3) * Math.cos(angle),
        size,
        font,
        color: rgb(r / 255, g / 255, b / 255),
        opacity: Math.max(0, Math.min(1, watermark.opacity)),
        rotate: degrees(WATERMARK_ANGLE),
      });
    }
  }
}

/**
 * A copy of the PDF with the set written in: the source annotations it skips removed,
 * each record that PDF.js can draw added as an annotation (or, with `flattenInk`, ink
 * drawn into the page content), and the watermark drawn on every page when given.
 */
export async function writeAnnotatedCopy(
  source: Uint8Array,
  set: AnnotationSet,
  options: CopyOptions = {},
): Promise<WrittenCopy> {
  const doc = await PDFDocument.load(source, { updateMetadata: false, ignoreEncryption: true });
  const pages = doc.getPages();
  // Done before anything is added, so the numbers are compared with the source's own annotations
  // only.
  removeSkipped(doc, new Set(set.skippedPdfObjectIds));
  const objects = new Map<number, number>();
  set.records.forEach((record, index) => {
    const page = pages[record.pageIndex];
    // A record whose page does not exist is neither written nor mapped.
    if (!page) return;
    const box = boxOf(page);
    // Flattened ink has no object of its own, so it gets no entry in `objects`.
    if (options.flattenInk && record.type === KINDS.ink) {
      drawInk(page, box, record);
      return;
    }
    const dict = annotationOf(page, box, record);
    if (!dict) return;
    // `context.obj` turns plain strings into PDF names, which suits values such as "Annot"; real
    // text must already be wrapped as a PDF string.
    const ref = doc.context.register(doc.context.obj(dict as never));
    page.node.addAnnot(ref);
    // PDF.js reports this annotation's id as the object number followed by "R", which is how an
    // edited annotation finds its record again.
    objects.set(ref.objectNumber, index);
    if (record.type === KINDS.note) {
      // Takes the left and top edges. A note at left 50 and top 700 gets its popup at [74, 600,
      // 234, 700], so 160 wide and 100 high.
      const [x1, , , y2] = dict.Rect as number[];
      const popup = doc.context.register(
        doc.context.obj({
          Type: "Annot",
          Subtype: "Popup",
          Parent: ref,
          Rect: [(x1 as number) + 24, (y2 as number) - 100, (x1 as number) + 184, y2 as number],
          Open: false,
        } as never),
      );
      // The link back to the popup can be set only now, since each of the two refers to the other.
      // The popup stays out of `objects` because it is no record.
      doc.context.lookup(ref, PDFDict).set(PDFName.of("Popup"), popup);
      page.node.addAnnot(popup);
    }
  });
  // Comes after the records, so the watermark lies over any flattened ink.
  if (options.watermark && options.watermark.text !== "") await drawWatermark(doc, options.watermark);
  const bytes = await doc.save({ useObjectStreams: false });
  return { bytes, objects, boxes: pages.map(boxOf) };
}
