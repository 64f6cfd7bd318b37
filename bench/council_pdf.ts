// A council-like PDF of a given size for the document benchmarks.
import { randomBytes } from "node:crypto";
import { PDFDocument, StandardFonts } from "pdf-lib";

/**
 * A council-like PDF of `size` bytes: pages of text, and an attached annex of incompressible
 * bytes that brings the file to its size (PDF.js still reads the whole file).
 */
export async function councilPdf(size: number, pages: number): Promise<Uint8Array> {
  const build = async (annex: number) => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (let i = 1; i <= pages; i++) {
      const page = doc.addPage([595, 842]);
      page.drawText(`Council budget, page ${i} of ${pages}`, { x: 72, y: 770, size: 20, font });
      for (let line = 0; line < 30; line++) {
        page.drawText(
          `Item ${line + 1}: the committee reviewed the proposed spending on roads and schools.`,
          {
            x: 72,
            y: 720 - line * 20,
            size: 10,
            font,
          },
        );
      }
    }
    if (annex > 0)
      await doc.attach(new Uint8Array(randomBytes(annex)), "annex.bin", {
        mimeType: "application/octet-stream",
      });
    return doc.save({ useObjectStreams: false });
  };
  const bare = (await build(0)).length;
  let pdf = await build(size - bare);
  // The attachment's own dictionary adds a little: take it off again.
  if (pdf.length !== size) pdf = await build(size - bare - (pdf.length - size));
  return pdf;
}
