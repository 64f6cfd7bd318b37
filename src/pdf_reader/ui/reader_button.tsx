/*
 * Provides the reader's toolbar button and its icons. `ReaderButton` draws whatever children it
 * gets, often a `Glyph`, and takes its accessible name from `label`, so the icon itself need not
 * be announced. `Glyph` looks up a path by name in one table that joins the shared icons with the
 * reader's own; on an equal name the reader's own wins, being listed later.
 */
import "./reader.css";
import type { ReactNode } from "react";
import { type GlyphProps, iconPaths, SvgGlyph } from "../../app/components/base/icons";

/** A toolbar button of the reader: an icon or short text, always with a name. */
export function ReaderButton(props: {
  /**
   * Serves as both the accessible name and the tooltip.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
  /**
   * Give this only to toggles. Left undefined, React omits `aria-pressed` and the button is
   * announced as a plain one; false would announce a toggle that is off.
   */
  pressed?: boolean;
  disabled?: boolean;
  testId?: string;
  className?: string;
  /**
   * For buttons that open something; as with `pressed`, undefined leaves the attribute out.
   */
  expanded?: boolean;
}): ReactNode {
  // The explicit `type` keeps the button from submitting a form it may be placed in, which is the
  // HTML default.
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      data-testid={props.testId}
      aria-expanded={props.expanded}
      onClick={props.onPress}
      className={props.className ? `reader-button ${props.className}` : "reader-button"}
    >
      {props.children}
    </button>
  );
}

/** The kit's glyphs and the reader's own line glyphs. */
const GLYPHS = {
  ...iconPaths,
  highlight:
    "M6 14l3 3v5h6v-5l3-3V9H6v5zm5-12h2v3h-2V2zM3.5 5.88l1.41-1.41 2.12 2.12L5.62 8 3.5 5.88zm13.46.71 2.12-2.12 1.41 1.41L18.38 8l-1.42-1.41z",
  text: "M5 4v3h5.5v12h3V7H19V4H5z",
  hand: "M12 2a1.5 1.5 0 0 1 1.5 1.5V11h1V5a1.5 1.5 0 0 1 3 0v6h1V8a1.5 1.5 0 0 1 3 0v7c0 3.87-3.13 7-7 7h-1.5c-2.2 0-4.2-1.2-5.25-3.1L3.5 13.5a1.5 1.5 0 0 1 2.5-1.6L8 14V4.5a1.5 1.5 0 0 1 3 0V11h.5V3.5A1.5 1.5 0 0 1 12 2z",
  undo: "M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62A7.97 7.97 0 0 1 20.06 15.9l2.37-.78A10.5 10.5 0 0 0 12.5 8z",
  redo: "M18.4 10.6A10.45 10.45 0 0 0 1.56 15.1l2.37.78a7.97 7.97 0 0 1 12.69-3.5L13 16h9V7l-3.6 3.6z",
  zoomIn:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zM9.5 14C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zm.5-7H9v2H7v1h2v2h1v-2h2V9h-2V7z",
  zoomOut:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zM9.5 14C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM7 9h5v1H7z",
  fit: "M3 5v4h2V5h4V3H5c-1.1 0-2 .9-2 2zm2 10H3v4c0 1.1.9 2 2 2h4v-2H5v-4zm14 4h-4v2h4c1.1 0 2-.9 2-2v-4h-2v4zm0-16h-4v2h4v4h2V5c0-1.1-.9-2-2-2z",
  save: "M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z",
  print:
    "M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z",
} as const;

/**
 * Derived from the table, so adding a path there makes its name valid and a misspelt name fails to
 * compile.
 */
export type GlyphName = keyof typeof GLYPHS;

/** A glyph of the reader's toolbars, drawn in the text colour; decorative. */
export function Glyph(props: GlyphProps & { name: GlyphName }): ReactNode {
  // `d` comes after the spread, so the path found by name wins over anything in the passed props.
  return <SvgGlyph {...props} d={GLYPHS[props.name]} />;
}
