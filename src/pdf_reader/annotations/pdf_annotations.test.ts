/*
 * Runs `writeAnnotatedCopy` on small PDFs built in memory with pdf-lib and reads the result back
 * with PDF.js, so the checks rest on what a separate reader finds in the file. `samplePdf`
 * supplies the source and the number of its one annotation, and `annotationsOf` returns a page's
 * annotations and drawing operators. The tests cover annotations with their object map, flattened
 * ink with a watermark, and characters the font lacks.
 */
import { readFileSync } from "node:fs";
import { PDFDocument, StandardFonts } from "pdf-lib";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { parseInstantJson } from "./instant_json";
import { writeAnnotatedCopy } from "./pdf_annotations";
import { parseXfdf } from "./xfdf";

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");

/** A small A4 PDF with text on each page, and one square annotation (object 17's stand-in) on page 1. */
async function samplePdf(pages = 2): Promise<{ bytes: Uint8Array; squareObject: number }> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Budget page ${i + 1}`, { x: 72, y: 760, size: 18, font });
  }
  const first = doc.getPage(0);
  // Registering gives the dictionary its object number; the page shows it only once `addAnnot`
  // links it below.
  const square = doc.context.register(
    doc.context.obj({
      Type: "Annot",
      Subtype: "Square",
      Rect: [10, 10, 50, 50],
      C: [1, 0, 0],
      P: first.ref,
    } as never),
  );
  first.node.addAnnot(square);
  return { bytes: await doc.save(), squareObject: square.objectNumber };
}

async function annotationsOf(bytes: Uint8Array, pageNumber = 1) {
  // PDF.js may transfer the buffer it is given to its worker, which would leave the caller's array
  // empty, so it gets a copy.
  const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  const page = await pdf.getPage(pageNumber);
  const annotations = (await page.getAnnotations()) as {
    id: string;
    subtype: string;
    contentsObj?: { str: string };
  }[];
  const ops = await page.getOperatorList();
  await pdf.destroy();
  return { annotations, ops };
}

describe("writing annotations into a PDF copy", () => {
  it("writes every drawable record of the fixture as an annotation PDF.js lists, and maps objects to records", async () => {
    const { bytes, squareObject } = await samplePdf();
    const set = parseInstantJson(fixture("sample.instant.json"));
    // The fixture skips object 17, but the square's number is decided while the PDF is built, so
    // the list is replaced with the real one.
    const copy = await writeAnnotatedCopy(bytes, { ...set, skippedPdfObjectIds: [squareObject] });
    const { annotations } = await annotationsOf(copy.bytes);
    const subtypes = annotations.map((a) => a.subtype);
    // The writer adds the popup straight after its note, the third record, yet PDF.js lists it
    // last.
    expect(subtypes).toEqual(["Ink", "Highlight", "Text", "FreeText", "Square", "Line", "Popup"]);
    // The skipped source square is gone; each listed id maps back to its record.
    expect(annotations.some((a) => a.id === `${squareObject}R`)).toBe(false);
    // `parseInt` stops at the "R", so "12R" gives 12. An id missing from the map becomes index -1,
    // whose undefined name fails the comparison.
    const mapped = annotations
      .filter((a) => a.subtype !== "Popup")
      .map((a) => set.records[copy.objects.get(Number.parseInt(a.id, 10)) ?? -1]?.name);
    expect(mapped).toEqual(["ink-1", "highlight-1", "note-1", "freetext-1", "rectangle-1", "line-1"]);
    // The page sets no crop box of its own, so its full size is reported.
    expect(copy.boxes[0]).toEqual({ x0: 0, y0: 0, width: 595, height: 842 });
  });

  it("flattens ink into the page content and draws the watermark there", async () => {
    const { bytes } = await samplePdf();
    const set = parseXfdf(fixture("sample.xfdf"));
    // The untouched source is the baseline for the operator count below.
    const plain = await annotationsOf(bytes);
    const flat = await writeAnnotatedCopy(bytes, set, {
      flattenInk: true,
      watermark: { text: "Mario Rossi", color: "#ff0000", fontSize: 18, opacity: 0.35 },
    });
    const { annotations, ops } = await annotationsOf(flat.bytes);
    expect(annotations.map((a) => a.subtype)).not.toContain("Ink");
    expect(annotations.map((a) => a.subtype)).toContain("Highlight");
    // The strokes and the watermark's text are now operators of the page itself.
    expect(ops.fnArray.length).toBeGreaterThan(plain.ops.fnArray.length + 10);
    const pdf = await getDocument({ data: flat.bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
    // Both pages are checked, though a page need not hold any annotation to get the watermark.
    for (const n of [1, 2]) {
      const text = await (await pdf.getPage(n)).getTextContent();
      expect(text.items.map((i) => ("str" in i ? i.str : "")).join(" ")).toContain("Mario Rossi");
    }
    await pdf.destroy();
  });

  it("replaces characters the standard font cannot write instead of failing", async () => {
    const { bytes } = await samplePdf(1);
    const copy = await writeAnnotatedCopy(
      bytes,
      { records: [], skippedPdfObjectIds: [] },
      { watermark: { text: "Иван Zoë", color: "#000000", fontSize: 12, opacity: 1 } },
    );
    const pdf = await getDocument({ data: copy.bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
    const text = await (await pdf.getPage(1)).getTextContent();
    // Each of the four Cyrillic letters becomes one question mark, while "ë" is in the standard
    // font's character set and stays.
    expect(text.items.map((i) => ("str" in i ? i.str : "")).join("")).toContain("???? Zoë");
    await pdf.destroy();
  });
});
