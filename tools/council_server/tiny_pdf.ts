// A one-page PDF with a title and a few lines of text in Helvetica: enough for a viewer to open and
// show, small enough to build in code for every demo document.

/** PDF string literal in WinAnsi: Latin-1 letters as octal escapes, anything beyond as "?". */
export function pdfString(text: string): string {
  let out = "(";
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === "(" || ch === ")" || ch === "\\") out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else if (code >= 0xa0 && code <= 0xff) out += `\\${code.toString(8).padStart(3, "0")}`;
    else out += "?";
  }
  return `${out})`;
}

export function makeTinyPdf(title: string, lines: readonly string[] = []): Uint8Array {
  const content = [
    "BT",
    "/F1 20 Tf",
    "56 770 Td",
    `${pdfString(title)} Tj`,
    "/F1 12 Tf",
    "16 TL",
    "0 -12 Td",
    ...lines.map((line) => `T* ${pdfString(line)} Tj`),
    "ET",
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (council simulator) >>`,
  ];
  return pdfFile(objects);
}

/**
 * The file of numbered objects: the first is the catalogue, the last the document information.
 * The objects are ASCII, so string offsets are byte offsets.
 */
export function pdfFile(objects: readonly string[]): Uint8Array {
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
