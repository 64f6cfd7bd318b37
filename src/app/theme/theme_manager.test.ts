/*
 * Builds themes from a small configuration and checks the record, the background, the registration
 * and the CSS values that come out. Each configuration passes through YAML and
 * ConfigModel.fromJson, so the texts reach ThemeManager by way of the model. The registered record
 * is module state shared by the tests, which is why the createTheme group resets it before each
 * one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { parse } from "yaml";
import type { JsonObject } from "../../api/json/json_read";
import { ConfigModel } from "../../api/models/config_model";
import { ThemeType } from "../../api/models/theme_type";
import { ColorFormatError } from "./hex_color";
import { OwnThemeFields, ThemeDataExtensions } from "./own_theme_fields";
import { themeCssVariables } from "./theme_css";
import { FontSizeFormatError, ThemeManager } from "./theme_manager";

/**
 * The colours mix the accepted forms, with and without "#" and once with an alpha of 80. A test
 * overrides single fields, since its own values are spread last.
 */
const config = (theme: Partial<Record<string, string>> = {}): ConfigModel => {
  const themeBase = {
    name: "t",
    clrPrimary: "#1D4F91",
    clrPrimaryLight: "2E6DA4",
    clrPrimaryLighter: "#E8F0F8",
    clrAccent: "80F2A900",
    clrContrast: "#2196F3",
    smallFontSize: "14",
    normalFontSize: "15.5",
    mediumFontSize: "18",
    bigFontSize: "22",
    ...theme,
  };
  // JSON is valid as a YAML flow mapping, so the theme fields can be pasted in on one line and
  // stay quoted strings, sizes included.
  const yaml = `
app_name: "Palvio"
theme_base: ${JSON.stringify(themeBase)}
general: { contact_email: "a@b.example", guide_base_url: "https://g.example/", server_list_base_url: "https://d.example/" }
store_url: { android: "https://a.example/", ios: "https://i.example/" }
network: { timeout: 1000 }
`;
  return ConfigModel.fromJson(parse(yaml) as JsonObject);
};

/**
 * Lists the record in constructor order, so that one expected row covers it and a swapped pair of
 * colours shows.
 */
const fieldsOf = (f: OwnThemeFields) => [
  f.primary,
  f.primaryLight,
  f.primaryLighter,
  f.accent,
  f.contrast,
  f.smallFontSize,
  f.normalFontSize,
  f.mediumFontSize,
  f.bigFontSize,
];

describe("ThemeManager.createTheme", () => {
  // Without this the record of an earlier test would still be registered, and the test of the
  // default record would depend on the order of the tests.
  beforeEach(() => {
    ThemeDataExtensions.addOwn(null, OwnThemeFields.defaults);
  });

  // High contrast adds 10 to each configured size, so 15.5 becomes 25.5, and takes its colours
  // from AppColors instead of the configuration.
  it.each([
    [
      ThemeType.NORMAL,
      [0xff1d4f91, 0xff2e6da4, 0xffe8f0f8, 0x80f2a900, 0xff2196f3, 14, 15.5, 18, 22],
      0xffffffff,
    ],
    [
      ThemeType.HIGH_CONTRAST,
      [0xff000000, 0xffffffff, 0xffffffff, 0xff000000, 0xff2196f3, 24, 25.5, 28, 32],
      0xff000000,
    ],
  ])("%s: the own record and the background", (type, expected, background) => {
    const theme = ThemeManager.createTheme(config(), type);
    expect(fieldsOf(theme.own)).toEqual(expected);
    expect(theme.scaffoldBackground).toBe(background);
    expect(theme.backgroundColor).toBe(background);
    expect(theme.colorScheme).toEqual({ primary: theme.own.primary, secondary: theme.own.primaryLight });
    expect(theme.bottomSheetColor).toBe(0xffffffff);
    expect(theme.fontFamily).toBe("Montserrat");
  });

  // The argument of own is ignored and the last theme built wins: asking with the normal theme
  // still gives the high-contrast record.
  it("registers the record it built, whatever theme is asked", () => {
    const normal = ThemeManager.createTheme(config(), ThemeType.NORMAL);
    expect(ThemeDataExtensions.own(undefined)).toBe(normal.own);
    const contrast = ThemeManager.createTheme(config(), ThemeType.HIGH_CONTRAST);
    expect(ThemeDataExtensions.own(normal)).toBe(contrast.own);
  });

  it("answers the default record before any theme was built", () => {
    expect(fieldsOf(ThemeDataExtensions.own({}))).toEqual([
      0xff000000, 0xff000000, 0xffffffff, 0xffffffff, 0xff2196f3, 14, 16, 18, 20,
    ]);
  });

  // "#GG0000" becomes "ffGG0000" and fails on the G; "16px" fails because the whole text must be a
  // decimal number, so a unit is not dropped.
  it.each([
    [{ clrAccent: "#GG0000" }, ColorFormatError],
    [{ normalFontSize: "16px" }, FontSizeFormatError],
    [{ bigFontSize: "" }, FontSizeFormatError],
  ])("a malformed configuration text %j fails the build", (theme, error) => {
    expect(() => ThemeManager.createTheme(config(theme), ThemeType.NORMAL)).toThrow(error);
  });

  // The sizes are parsed before the theme type is looked at, the colours only for the normal
  // theme.
  it("high contrast ignores the configured colours but still needs numeric sizes", () => {
    expect(() =>
      ThemeManager.createTheme(config({ clrPrimary: "nothex" }), ThemeType.HIGH_CONTRAST),
    ).not.toThrow();
    expect(() => ThemeManager.createTheme(config({ smallFontSize: "x" }), ThemeType.HIGH_CONTRAST)).toThrow(
      FontSizeFormatError,
    );
  });
});

describe("themeCssVariables", () => {
  it("carries the record's colours and sizes as CSS values", () => {
    const vars = themeCssVariables(ThemeManager.createTheme(config(), ThemeType.NORMAL));
    expect(vars["--own-primary"]).toBe("#1d4f91");
    // Configured as 80F2A900 with the alpha first; CSS wants it last.
    expect(vars["--own-accent"]).toBe("#f2a90080");
    expect(vars["--own-normal-font-size"]).toBe("15.5px");
    expect(vars["--app-background"]).toBe("#ffffff");
    const contrast = themeCssVariables(ThemeManager.createTheme(config(), ThemeType.HIGH_CONTRAST));
    expect(contrast["--app-background"]).toBe("#000000");
    expect(contrast["--own-big-font-size"]).toBe("32px");
  });
});
