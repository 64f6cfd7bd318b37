/*
 * Turns a built theme into CSS custom properties and writes them on an element, which is how
 * stylesheets see the theme. Colours go from ARGB numbers through cssColor and sizes become pixel
 * lengths. The text colours on primary and accent fills are not configured but computed from the
 * fill.
 */
import { ThemeType } from "../../api/models/theme_type";
import { type ThemeCssVar, ThemeCssVars } from "../../ux/theme_css_vars";
import { AppColors } from "./app_colors";
import { cssColor, legibleOn, readableOn } from "./hex_color";
import type { AppTheme } from "./theme_manager";

export { type ThemeCssVar, ThemeCssVars };

/**
 * Used when the theme names Montserrat, so that a browser without that font falls back to a system
 * one; another family is written as it stands.
 */
const FONT_STACK = `"Montserrat", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

const px = (n: number) => `${n}px`;

/** The custom properties of a theme, name to value. */
export function themeCssVariables(theme: AppTheme): Record<ThemeCssVar, string> {
  // White stays on the accent only at a contrast of 4.5 or more: on amber 0xfff2a900 it reaches
  // about 2, so black is taken. The fill's alpha plays no part.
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
  // The set of names is the same for each theme, so a switch overwrites the earlier values and
  // leaves none behind.
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  element.style.colorScheme = theme.brightness;
  element.dataset.theme = theme.type === ThemeType.HIGH_CONTRAST ? "high-contrast" : "normal";
}
