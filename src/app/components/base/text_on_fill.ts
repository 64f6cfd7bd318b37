import { cssColor, HexColor, legibleOn } from "../../theme/hex_color";
import { ThemeCssVars } from "../../theme/theme_css";

const OPAQUE_HEX = /^#[0-9a-fA-F]{6}$/;

// Theme fills carry their own text colour, computed with the theme.
const THEMED: Readonly<Record<string, string>> = {
  [`var(${ThemeCssVars.primary})`]: `var(${ThemeCssVars.onPrimary})`,
  [`var(${ThemeCssVars.accent})`]: `var(${ThemeCssVars.onAccent})`,
};

/**
 * The colour of a text drawn on `fill` (a "#rrggbb" colour or a theme variable):
 * `preferred` where it reads there (WCAG AA), otherwise black or white, whichever reads.
 * A fill it cannot judge keeps `preferred`.
 */
export function textOnFill(fill: string, preferred = "#ffffff"): string {
  const themed = THEMED[fill.replace(/\s/g, "")];
  if (themed !== undefined) return themed;
  if (!OPAQUE_HEX.test(fill) || !OPAQUE_HEX.test(preferred)) return preferred;
  const wanted = HexColor.fromHex(preferred);
  const chosen = legibleOn(HexColor.fromHex(fill), wanted);
  return chosen === wanted ? preferred : cssColor(chosen);
}
