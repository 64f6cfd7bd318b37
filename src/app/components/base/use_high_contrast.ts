import { ThemeType } from "../../../api/models/theme_type";
import { useAppTheme } from "../../theme/theme_provider";

/** True while the app shows its high-contrast theme (the theme type the app state holds). */
export function useHighContrast(): boolean {
  return useAppTheme()?.type === ThemeType.HIGH_CONTRAST;
}
