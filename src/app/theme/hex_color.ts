/** A colour as a 32-bit ARGB number (alpha in the top byte), as the theme tables give them. */
export type Argb = number;

/** A colour text that is not hexadecimal. The message names the text, which is never a secret. */
export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a hexadecimal colour: "${text}"`);
    this.name = "ColorFormatError";
  }
}

const HEX = /^[0-9a-fA-F]{1,8}$/;

export class HexColor {
  /**
   * "RRGGBB" or "#RRGGBB" become opaque; "AARRGGBB" (with or without "#") keeps
   * its own alpha. More than eight digits would not fit a colour and fail too.
   */
  static fromHex(text: string): Argb {
    let digits = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    digits = digits.replace("#", "");
    if (!HEX.test(digits)) throw new ColorFormatError(text);
    return Number.parseInt(digits, 16) >>> 0;
  }
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/** The CSS form: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The relative luminance of the colour's RGB (WCAG), 0 for black to 1 for white. */
function relativeLuminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Black or white, whichever reads on the colour (by relative luminance, as platform themes estimate it). */
export function readableOn(argb: Argb): Argb {
  return (relativeLuminance(argb) + 0.05) ** 2 > 0.15 ? 0xff000000 : 0xffffffff;
}

/** The contrast every text must reach on its fill (WCAG AA for normal text). */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * The text colour for a fill: `preferred` when it reaches `MIN_TEXT_CONTRAST` on it,
 * otherwise black or white, whichever contrasts more.
 */
export function legibleOn(fill: Argb, preferred: Argb = 0xffffffff): Argb {
  if (contrastRatio(preferred, fill) >= MIN_TEXT_CONTRAST) return preferred;
  return contrastRatio(0xff000000, fill) >= contrastRatio(0xffffffff, fill) ? 0xff000000 : 0xffffffff;
}
