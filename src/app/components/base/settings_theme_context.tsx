import { createContext, useContext } from "react";
import type { DevicePlatform, SettingsThemeData } from "../../../ux/settings_theme";

export interface SettingsThemeValue {
  readonly themeData: SettingsThemeData;
  readonly platform: DevicePlatform;
}

/** Carries the list's colours and platform down to its sections and tiles. */
export const SettingsTheme = createContext<SettingsThemeValue | null>(null);

/** The nearest list's colours and platform; sections and tiles are only drawn below a `SettingsList`. */
export function useSettingsTheme(): SettingsThemeValue {
  const value = useContext(SettingsTheme);
  if (!value) throw new Error("a settings section or tile is drawn outside a SettingsList");
  return value;
}
