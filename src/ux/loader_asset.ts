const WHITE_FORMS = new Set([
  "#fff",
  "#ffffff",
  "#ffffffff",
  "white",
  "rgb(255, 255, 255)",
  "rgb(255,255,255)",
]);

/** True for white given as an ARGB number or as a CSS colour text. */
export function isWhite(color: number | string | undefined): boolean {
  if (color === undefined) return false;
  if (typeof color === "number") return color >>> 0 === 0xffffffff;
  return WHITE_FORMS.has(color.trim().toLowerCase());
}

/** The loader animation for a colour: the light one on white, the dark one otherwise (also without a colour). */
export function loaderAsset(color: number | string | undefined): string {
  return `assets/animations/loader_${isWhite(color) ? "light" : "dark"}.json`;
}
