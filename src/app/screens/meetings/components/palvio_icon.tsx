/*
 * Draws the meeting room's glyphs as SVG paths instead of font characters. A caller picks a code
 * point by name, the table turns it into path data, and the shared SVG component renders it.
 */
import type { ReactNode } from "react";
import { type GlyphProps, SvgGlyph } from "../../../components/base/icons";

/** The glyphs of the app's own icon font that the meeting room uses, by code point. */
export const PalvioGlyph = {
  activity: 0xe802,
  vote: 0xe804,
  document: 0xe80c,
  waiting: 0xe816,
  microphoneOff: 0xe817,
  microphone: 0xe825,
  presence: 0xe827,
  information: 0xe828,
} as const;

/**
 * The union of the code points above, so any other number is refused at compile time.
 */
export type PalvioGlyphCode = (typeof PalvioGlyph)[keyof typeof PalvioGlyph];

// Our own drawings on a 24 × 24 grid.
const MIC =
  "M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z";
/**
 * A new glyph needs an entry here too. The keys are typed as plain numbers, so the compiler does
 * not report a missing drawing, and the icon would come out blank.
 */
const DRAWINGS: Readonly<Record<number, string>> = {
  [PalvioGlyph.activity]:
    "M4 17.25V20h2.75L17.81 8.94l-2.75-2.75zM20.71 6.04a1 1 0 0 0 0-1.41l-1.34-1.34a1 1 0 0 0-1.41 0l-1.13 1.13 2.75 2.75z",
  [PalvioGlyph.vote]:
    "M18 13h-.68l-2 2h1.91L19 17H5l1.78-2h2.05l-2-2H6l-3 3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-4zm-1-5.05-4.95 4.95-3.54-3.54 4.95-4.95zm-4.24-5.66L6.39 8.66a1 1 0 0 0 0 1.41l4.95 4.95a1 1 0 0 0 1.41 0l6.36-6.36a1 1 0 0 0 0-1.41L14.16 2.3a1 1 0 0 0-1.4-.01z",
  [PalvioGlyph.document]:
    "M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9zM8 13h8v2H8zm0 4h8v2H8z",
  [PalvioGlyph.waiting]: "M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z",
  [PalvioGlyph.microphoneOff]: `${MIC}M3.27 3 2 4.27l18.73 18.73L22 21.73z`,
  [PalvioGlyph.microphone]: MIC,
  [PalvioGlyph.presence]:
    "M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
  [PalvioGlyph.information]: "M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm1 15h-2v-6h2zm0-8h-2V7h2z",
};

/** A glyph of the app's icon font. Decorative unless given a `label`. */
export function PalvioIcon(props: GlyphProps & { glyph: PalvioGlyphCode }): ReactNode {
  // The name is the code point in hexadecimal, so presence becomes "e827". The props after the
  // spread win over the caller's.
  return <SvgGlyph {...props} d={DRAWINGS[props.glyph] ?? ""} name={props.glyph.toString(16)} evenOdd />;
}
