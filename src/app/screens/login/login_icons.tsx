/*
 * Draws the icons used on the sign-in screens by looking up an SVG path in one table. The shared
 * icon paths are spread in first and the local ones follow, so a key present in both takes the
 * local outline. The type of the allowed names is derived from that table, which ties what a
 * caller may ask for to what can be drawn.
 */
import type { ReactNode } from "react";
import { type GlyphProps, iconPaths, SvgGlyph } from "../../components/base/icons";

/** The kit's glyphs and those of the sign-in screens; each follows the text colour. */
const PATHS = {
  ...iconPaths,
  visibility:
    "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z",
  visibilityOff:
    "M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z",
  qrCode:
    "M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zM19 19h2v2h-2zM13 13h2v2h-2zM15 15h2v2h-2zM13 17h2v2h-2zM15 19h2v2h-2zM17 17h2v2h-2zM17 13h2v2h-2zM19 15h2v2h-2z",
  login:
    "M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z",
  flashOn: "M7 2v11h3v9l7-12h-4l4-8z",
  flashOff:
    "M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z",
} as const;

/**
 * A key added to the table becomes a valid name by itself, and a misspelt name fails type
 * checking.
 */
type LoginIconName = keyof typeof PATHS;

/** Decorative unless given a `label`: the control around it carries the name. */
export function LoginIcon(props: GlyphProps & { name: LoginIconName }): ReactNode {
  // The path is set after the spread, so nothing in the props can replace the outline that belongs
  // to `name`.
  return <SvgGlyph {...props} d={PATHS[props.name]} />;
}
