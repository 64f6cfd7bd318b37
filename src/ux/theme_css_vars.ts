/**
 * The CSS custom properties that carry the theme to every component. Components use
 * `var(--own-primary)` and so on instead of fixed values, so a theme switch reaches them all.
 */
export const ThemeCssVars = {
  primary: "--own-primary",
  primaryLight: "--own-primary-light",
  primaryLighter: "--own-primary-lighter",
  accent: "--own-accent",
  contrast: "--own-contrast",
  /** Text on a surface of the primary colour: white or black, whichever reads. */
  onPrimary: "--app-on-primary",
  /** Text on a surface of the accent colour: white where it reads, else black. */
  onAccent: "--app-on-accent",
  smallFontSize: "--own-small-font-size",
  normalFontSize: "--own-normal-font-size",
  mediumFontSize: "--own-medium-font-size",
  bigFontSize: "--own-big-font-size",
  /** Scaffold and background colour of the theme: white, or black in high contrast. */
  background: "--app-background",
  bottomSheet: "--app-bottom-sheet",
  snackBarAction: "--app-snack-bar-action",
  lightGray: "--app-light-gray",
  fontFamily: "--app-font-family",
} as const;

export type ThemeCssVar = (typeof ThemeCssVars)[keyof typeof ThemeCssVars];
