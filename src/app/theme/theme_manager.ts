import type { ConfigModel } from "../../api/models/config_model";
import { ThemeType } from "../../api/models/theme_type";
import { AppColors } from "./app_colors";
import { type Argb, HexColor } from "./hex_color";
import { OwnThemeFields, ThemeDataExtensions } from "./own_theme_fields";

/** A font size text of the configuration that is not a decimal number. */
export class FontSizeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a decimal font size: "${text}"`);
    this.name = "FontSizeFormatError";
  }
}

/** What the high-contrast look adds to every configured font size. */
const HIGH_CONTRAST_FONT_STEP = 10;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function fontSize(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new FontSizeFormatError(text);
  return Number(trimmed);
}

/** The application theme: the toolkit-level settings and the app's own record. */
export interface AppTheme {
  readonly type: ThemeType;
  readonly fontFamily: string;
  readonly brightness: "light";
  readonly colorScheme: { readonly primary: Argb; readonly secondary: Argb };
  readonly bottomSheetColor: Argb;
  readonly scaffoldBackground: Argb;
  readonly backgroundColor: Argb;
  readonly snackBarActionText: Argb;
  readonly own: OwnThemeFields;
}

export class ThemeManager {
  /** The fields of the given type; a colour or size text of the wrong form fails with a format error. */
  static ownFields(config: ConfigModel, themeType: ThemeType): OwnThemeFields {
    const base = config.themeBase;
    const sizes = [base.smallFontSize, base.normalFontSize, base.mediumFontSize, base.bigFontSize].map(
      fontSize,
    );
    const [small, normal, medium, big] = sizes as [number, number, number, number];
    if (themeType === ThemeType.HIGH_CONTRAST) {
      const step = HIGH_CONTRAST_FONT_STEP;
      return new OwnThemeFields(
        AppColors.black,
        AppColors.white,
        AppColors.white,
        AppColors.black,
        AppColors.blue,
        small + step,
        normal + step,
        medium + step,
        big + step,
      );
    }
    return new OwnThemeFields(
      HexColor.fromHex(base.clrPrimary),
      HexColor.fromHex(base.clrPrimaryLight),
      HexColor.fromHex(base.clrPrimaryLighter),
      HexColor.fromHex(base.clrAccent),
      HexColor.fromHex(base.clrContrast),
      small,
      normal,
      medium,
      big,
    );
  }

  /** Builds the theme of the given type and registers its own record as the process-wide one. */
  static createTheme(config: ConfigModel, themeType: ThemeType): AppTheme {
    const own = ThemeManager.ownFields(config, themeType);
    const background = themeType === ThemeType.HIGH_CONTRAST ? AppColors.black : AppColors.white;
    const theme: AppTheme = {
      type: themeType,
      fontFamily: "Montserrat",
      brightness: "light",
      colorScheme: { primary: own.primary, secondary: own.primaryLight },
      bottomSheetColor: AppColors.white,
      scaffoldBackground: background,
      backgroundColor: background,
      snackBarActionText: AppColors.white,
      own,
    };
    ThemeDataExtensions.addOwn(theme, own);
    return theme;
  }
}
