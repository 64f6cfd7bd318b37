import { ThemeType } from "../../api/models/theme_type";
import { AppColors } from "./app_colors";
import { cssColor, legibleOn, readableOn } from "./hex_color";
import type { AppTheme } from "./theme_manager";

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

const FONT_STACK = `"Montserrat", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

const px = (n: number) => `${n}px`;

/** The custom properties of a theme, name to value. */
export function themeCssVariables(theme: AppTheme): Record<ThemeCssVar, string> {
  const own = theme.own;
  return {
    [ThemeCssVars.primary]: cssColor(own.primary),
    [ThemeCssVars.primaryLight]: cssColor(own.primaryLight),
    [ThemeCssVars.primaryLighter]: cssColor(own.primaryLighter),
    [ThemeCssVars.accent]: cssColor(own.accent),
    [ThemeCssVars.contrast]: cssColor(own.contrast),
    [ThemeCssVars.onPrimary]: cssColor(readableOn(own.primary)),
    [ThemeCssVars.onAccent]: cssColor(legibleOn(own.accent)),
    [ThemeCssVars.smallFontSize]: px(own.smallFontSize),
    [ThemeCssVars.normalFontSize]: px(own.normalFontSize),
    [ThemeCssVars.mediumFontSize]: px(own.mediumFontSize),
    [ThemeCssVars.bigFontSize]: px(own.bigFontSize),
    [ThemeCssVars.background]: cssColor(theme.scaffoldBackground),
    [ThemeCssVars.bottomSheet]: cssColor(theme.bottomSheetColor),
    [ThemeCssVars.snackBarAction]: cssColor(theme.snackBarActionText),
    [ThemeCssVars.lightGray]: cssColor(AppColors.lightGray),
    [ThemeCssVars.fontFamily]: theme.fontFamily === "Montserrat" ? FONT_STACK : theme.fontFamily,
  } as Record<ThemeCssVar, string>;
}

/** Writes the theme's properties on an element (the document root, so dialogs in the top layer see them too). */
export function applyThemeCss(theme: AppTheme, element: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  element.style.colorScheme = theme.brightness;
  element.dataset.theme = theme.type === ThemeType.HIGH_CONTRAST ? "high-contrast" : "normal";
}
