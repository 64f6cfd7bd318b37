/*
 * Adds the document screens' glyph paths to the shared icon set and draws one of them by name.
 */
import type { ReactNode } from "react";
import { type GlyphProps, iconPaths, SvgGlyph } from "../../../components/base/icons";

/**
 * The shared paths are spread first, so an entry here with the same name replaces the shared one.
 */
const PATHS = {
  ...iconPaths,
  note: "M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10l6-6V5a2 2 0 0 0-2-2zM5 19V5h14v9h-5v5H5zm2-11h10v2H7V8zm0 4h6v2H7v-2z",
  agenda: "M4 6h2v2H4V6zm4 0h12v2H8V6zM4 11h2v2H4v-2zm4 0h12v2H8v-2zm-4 5h2v2H4v-2zm4 0h12v2H8v-2z",
  share:
    "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 1 0 8.04 14.2l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z",
  pdf: "M20 2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5v1zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5v3zm4-3H19v1h1.5V11H19v2h-1.5V7h3v1.5zM9 9.5h1v-1H9v1zM4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm10 5.5h1v-3h-1v3z",
} as const;

/**
 * Derived from the table, so a new path becomes a valid name at once and an unknown name fails
 * type checking.
 */
export type DocumentIconName = keyof typeof PATHS;

/** A glyph of the document screens, in the colour of its place. */
export function DocumentIcon(props: GlyphProps & { name: DocumentIconName }): ReactNode {
  // The path comes after the spread, so passed properties cannot override it.
  return <SvgGlyph {...props} d={PATHS[props.name]} />;
}
