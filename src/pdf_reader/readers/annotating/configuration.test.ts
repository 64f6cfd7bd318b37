import { describe, expect, it } from "vitest";
import { PdfWatermark } from "../../pdf_config";
import { testConfig } from "../../test_config";
import {
  getPdfConfiguration,
  realText,
  setPlatformSpecificOptions,
  type ViewEnvironment,
} from "./configuration";

const env = (e: Partial<ViewEnvironment> = {}): ViewEnvironment => ({
  platform: "android",
  isTablet: false,
  landscape: false,
  dark: false,
  ...e,
});

describe("the configuration map", () => {
  it("holds the fixed keys and the reader's settings", () => {
    const map = getPdfConfiguration(testConfig(), env(), []);
    expect(map).toEqual({
      userInterfaceViewMode: "automaticBorderPages",
      pageMode: "single",
      spreadFitting: "fit",
      inlineSearch: true,
      showThumbnailBar: "floating",
      showPageLabels: true,
      invertColors: false,
      startPage: 0,
      enableAnnotationEditing: true,
      enableTextSelection: true,
      disableAutosave: true,
      documentLabelEnabled: false,
      iOSAllowToolbarTitleChange: false,
      toolbarTitle: " ",
      mainColor: "#1a5fb4",
      watermarkEnabled: false,
      watermarkColor: "#ffffff",
      watermarkOpacity: 0,
      watermarkFontSize: 0,
      fullname: "",
      showActionNavigationButtons: true,
      androidShowSearchAction: true,
      androidShowAnnotationListAction: true,
      androidEnableDocumentEditor: false,
      androidShowShareAction: false,
      androidShowPrintAction: true,
      androidShowBookmarksAction: false,
      settingsMenuItems: ["iOSBrightness"],
      androidShowDocumentInfoView: false,
      appearanceMode: null,
      androidDarkThemeResource: null,
      iOSRightBarButtonItems: [],
    });
  });

  it.each([
    ["phone portrait", { isTablet: false, landscape: false }, true],
    ["phone landscape", { isTablet: false, landscape: true }, true],
    ["tablet portrait", { isTablet: true, landscape: false }, false],
    ["tablet landscape", { isTablet: true, landscape: true }, true],
  ])("gives inline search on a %s: %s", (_label, e, inline) => {
    expect(getPdfConfiguration(testConfig(), env(e), []).inlineSearch).toBe(inline);
  });

  it.each([
    ["android", false, null, null, "fit"],
    ["android", true, "night", "PSPDFKit.Theme.Palvio.Dark", "fit"],
    ["ios", false, "default", null, "fill"],
    ["ios", true, "night", "PSPDFKit.Theme.Palvio.Dark", "fill"],
  ] as const)("on %s with dark %s the appearance is %s", (platform, dark, mode, resource, fitting) => {
    const map = getPdfConfiguration(testConfig(), env({ platform, dark }), []);
    expect([map.appearanceMode, map.androidDarkThemeResource, map.spreadFitting]).toEqual([
      mode,
      resource,
      fitting,
    ]);
  });

  it.each([
    [
      "a watermark",
      new PdfWatermark(true, "Mario Rossi", "#ff0000", 24, 0.35),
      [true, "#ff0000", 0.35, 24, "Mario Rossi"],
    ],
    ["a watermark without text", new PdfWatermark(true, "", "#00ff00", 18, 1), [true, "#00ff00", 1, 18, ""]],
    ["no watermark", undefined, [false, "#ffffff", 0, 0, ""]],
  ])("carries the five watermark keys with %s", (_label, watermark, expected) => {
    const map = getPdfConfiguration(testConfig({ watermark }), env(), []);
    expect([
      map.watermarkEnabled,
      map.watermarkColor,
      map.watermarkOpacity,
      map.watermarkFontSize,
      map.fullname,
    ]).toEqual(expected);
  });

  it.each([
    [
      {},
      [
        "activityButtonItem",
        "thumbnailsButtonItem",
        "outlineButtonItem",
        "searchButtonItem",
        "annotationButtonItem",
      ],
    ],
    [
      { showAnnotationListAction: false, showSearchAction: false, showPrintAction: false },
      ["thumbnailsButtonItem"],
    ],
    [
      { showPrintAction: false, showShareAction: true, showAnnotationListAction: false },
      ["activityButtonItem", "thumbnailsButtonItem", "searchButtonItem"],
    ],
  ])("lists the iOS buttons reversed for %o", (overrides, expected) => {
    const config = testConfig(overrides);
    const items = setPlatformSpecificOptions(config, "ios");
    expect(getPdfConfiguration(config, env({ platform: "ios" }), items).iOSRightBarButtonItems).toEqual(
      expected,
    );
    expect(setPlatformSpecificOptions(config, "android")).toEqual([]);
  });

  it.each([
    [1, "1.0"],
    [0.35, "0.35"],
    [0, "0.0"],
  ])("writes the opacity %s as %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
