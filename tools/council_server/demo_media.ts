// Demo documents the simulator builds in code besides the one-page PDFs: PDFs of several pages,
// a PDF annotated by another member (an ink stroke in the page and a highlight), and a PNG image.
import { readFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { pdfFile, pdfString } from "./tiny_pdf";

export interface DemoPdfOptions {
  readonly pages?: number;
  /** Drawn over by another member: a red stroke in the content and a yellow highlight annotation. */
  readonly annotated?: boolean;
}

/** A PDF of `pages` A4 pages, each with the title, "n / pages" and the lines. */
export function makeDemoPdf(
  title: string,
  lines: readonly string[],
  options: DemoPdfOptions = {},
): Uint8Array {
  const pages = Math.max(1, options.pages ?? 1);
  const objects: string[] = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
  ];
  const kids: number[] = [];
  for (let n = 1; n <= pages; n++) {
    const text = [
      "BT",
      "/F1 20 Tf",
      "56 770 Td",
      `${pdfString(title)} Tj`,
      "/F1 10 Tf",
      `0 -20 Td ${pdfString(`${n} / ${pages}`)} Tj`,
      "/F1 12 Tf",
      "16 TL",
      "0 -12 Td",
      ...lines.map((line) => `T* ${pdfString(line)} Tj`),
      "ET",
    ];
    if (options.annotated && n === 1)
      text.push("q 0.88 0.11 0.14 RG 3 w 1 J 1 j 90 560 m 160 590 l 230 555 l 300 585 l S Q");
    const content = text.join("\n");
    const contentId = objects.length + 2;
    const pageId = objects.length + 1;
    let annots = "";
    if (options.annotated && n === 1) {
      const annotId = objects.length + 3;
      annots = ` /Annots [${annotId} 0 R]`;
      objects.push(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R${annots} >>`,
        `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
        `<< /Type /Annot /Subtype /Highlight /Rect [54 692 330 710] /QuadPoints [54 710 330 710 54 692 330 692] /C [1 0.88 0.3] /CA 1 /F 4 /P ${pageId} 0 R /T (Marco Bianchi) /Contents (Da verificare) >>`,
      );
    } else {
      objects.push(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`,
        `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
      );
    }
    kids.push(pageId);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${pages} >>`;
  objects.push(`<< /Title ${pdfString(title)} /Producer (council simulator) >>`);
  return pdfFile(objects);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG plan: a blue-green ground with a grid of lighter blocks, as a floor plan might look. */
export function makeDemoPng(width = 960, height = 600): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      const block = (Math.floor(x / 120) + Math.floor(y / 100)) % 2 === 0;
      const wall = x % 120 < 4 || y % 100 < 4;
      raw[at] = wall ? 255 : block ? 26 : 38;
      raw[at + 1] = wall ? 255 : block ? 95 + Math.floor((y / height) * 60) : 162;
      raw[at + 2] = wall ? 255 : block ? 180 : 105;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** A short recorded clip kept with the fixtures (a WebM made in Chromium for the demo). */
export function demoVideo(fixturesDir: string): Uint8Array {
  return readFileSync(`${fixturesDir}/media/seduta.webm`);
}
