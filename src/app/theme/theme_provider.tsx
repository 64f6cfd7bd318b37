import { createContext, type ReactNode, useContext } from "react";
import { type OwnThemeFields, ThemeDataExtensions } from "./own_theme_fields";
import type { AppTheme } from "./theme_manager";

const ThemeContext = createContext<AppTheme | null>(null);

/** Carries the application theme down the tree; a theme switch re-renders the views that read it. */
export function ThemeProvider(props: { theme: AppTheme; children?: ReactNode }): ReactNode {
  return <ThemeContext.Provider value={props.theme}>{props.children}</ThemeContext.Provider>;
}

/** The application theme, or undefined outside the app (a gallery, a test). */
export function useAppTheme(): AppTheme | undefined {
  return useContext(ThemeContext) ?? undefined;
}

/**
 * The app's colours and font sizes, for code that needs numbers rather than the CSS
 * custom properties: the registered record, re-read on every theme switch.
 */
export function useOwnTheme(): OwnThemeFields {
  // Reading the context makes the caller render again on a switch.
  return ThemeDataExtensions.own(useContext(ThemeContext));
}
