/*
 * Reads the generated PDF back as text and checks its offsets, stream length and string escaping,
 * with no PDF parser involved.
 */
import { describe, expect, it } from "vitest";
import { makeTinyPdf } from "./tiny_pdf";

/**
 * One character per byte, so string indexes below are byte offsets.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

describe("makeTinyPdf", () => {
  it("writes a cross-reference table whose offsets point at each object", () => {
    const pdf = latin1(makeTinyPdf("Bilancio", ["riga uno", "riga due"]));
    expect(pdf.startsWith("%PDF-1.4\n")).toBe(true);
    expect(pdf.endsWith("%%EOF\n")).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe("xref");
    // The free entry ends in "65535 f", so only the six in-use objects match.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    for (const [i, offset] of offsets.entries())
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
  });

  it("gives the content stream its exact length", () => {
    const pdf = latin1(makeTinyPdf("Titolo", ["a", "b", "c"]));
    // The newline before "endstream" stays outside the capture, as /Length doesn't count it.
    const match = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf)!;
    expect(match[2]!.length).toBe(Number(match[1]));
  });

  // For example é is 0xE9, octal 351, while € (0x20AC) lies above 0xFF and becomes "?".
  it.each([
    ["brackets and backslashes escaped", "a (b) \\ c", "(a \\(b\\) \\\\ c)"],
    ["Latin-1 letters as octal escapes", "perché città", "(perch\\351 citt\\340)"],
    ["other characters as a question mark", "€ 5", "(? 5)"],
  ])("writes %s", (_, title, literal) => {
    expect(latin1(makeTinyPdf(title))).toContain(`${literal} Tj`);
  });
});
