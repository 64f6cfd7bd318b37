import { AppColors } from "./app_colors";
import type { Argb } from "./hex_color";

/** The app's own colours and font sizes; every component reads them through `ThemeDataExtensions.own`. */
export class OwnThemeFields {
  constructor(
    readonly primary: Argb,
    readonly primaryLight: Argb,
    readonly primaryLighter: Argb,
    readonly accent: Argb,
    readonly contrast: Argb,
    readonly smallFontSize: number,
    readonly normalFontSize: number,
    readonly mediumFontSize: number,
    readonly bigFontSize: number,
  ) {}

  /** What `own` answers before a theme registered its record. */
  static readonly defaults = new OwnThemeFields(
    AppColors.black,
    AppColors.black,
    AppColors.white,
    AppColors.white,
    AppColors.blue,
    14,
    16,
    18,
    20,
  );
}

let registered: OwnThemeFields | undefined;

/** The one registered record of the process; the theme argument does not choose between records. */
export class ThemeDataExtensions {
  static own(_theme?: unknown): OwnThemeFields {
    return registered ?? OwnThemeFields.defaults;
  }

  static addOwn(_theme: unknown, fields: OwnThemeFields): void {
    registered = fields;
  }
}
