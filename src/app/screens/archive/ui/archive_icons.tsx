/*
 * Draws a named glyph as an inline SVG on a 24-unit grid, by default in the surrounding text
 * colour. It is hidden from assistive technology, so the control around it has to carry the label.
 */
import type { ReactNode } from "react";

// Glyphs of the archive that the kit does not draw.
const PATHS = {
  calendar:
    "M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z",
  chevronLeft: "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z",
} as const;

export function ArchiveIcon(props: { name: keyof typeof PATHS; size?: number; color?: string }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block" }}
    >
      <path d={PATHS[props.name]} fill={props.color ?? "currentColor"} />
    </svg>
  );
}
