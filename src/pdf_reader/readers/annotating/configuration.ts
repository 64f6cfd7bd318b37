import type { PdfConfig } from "../../pdf_config";

/** The two behaviours of the annotating view; the browser takes the Android one (watermark, mode events). */
export type ReaderPlatform = "android" | "ios";

/** What the configuration depends on besides the reader's settings, read when the view is built. */
export interface ViewEnvironment {
  readonly platform: ReaderPlatform;
  readonly isTablet: boolean;
  /** The screen is wider than high. */
  readonly landscape: boolean;
  readonly dark: boolean;
}

export type ConfigurationValue = string | number | boolean | null | string[];

/** The right bar buttons of the iOS form, in the order they are appended. */
export function setPlatformSpecificOptions(config: PdfConfig, platform: ReaderPlatform): string[] {
  if (platform !== "ios") return [];
  const items: string[] = [];
  if (config.showAnnotationListAction) items.push("annotationButtonItem");
  if (config.showSearchAction) items.push("searchButtonItem");
  if (config.showAnnotationListAction) items.push("outlineButtonItem");
  items.push("thumbnailsButtonItem");
  if (config.showShareAction || config.showPrintAction) items.push("activityButtonItem");
  return items;
}

/** The configuration map the view is created with, key for key. */
export function getPdfConfiguration(
  config: PdfConfig,
  env: ViewEnvironment,
  rightBarButtonItems: readonly string[],
): Record<string, ConfigurationValue> {
  const ios = env.platform === "ios";
  const watermark = config.watermark;
  return {
    userInterfaceViewMode: "automaticBorderPages",
    pageMode: "single",
    spreadFitting: ios ? "fill" : "fit",
    inlineSearch: env.isTablet ? env.landscape : true,
    showThumbnailBar: "floating",
    showPageLabels: true,
    invertColors: false,
    startPage: 0,
    enableAnnotationEditing: config.enableAnnotationEditing,
    enableTextSelection: true,
    disableAutosave: true,
    documentLabelEnabled: false,
    iOSAllowToolbarTitleChange: false,
    toolbarTitle: " ",
    mainColor: config.mainColor,
    watermarkEnabled: watermark?.watermarkEnabled ?? false,
    watermarkColor: watermark?.watermarkColor ?? "#ffffff",
    watermarkOpacity: watermark?.watermarkOpacity ?? 0,
    watermarkFontSize: watermark?.watermarkFontSize ?? 0,
    fullname: watermark?.fullname ?? "",
    showActionNavigationButtons: true,
    androidShowSearchAction: config.showSearchAction,
    androidShowAnnotationListAction: config.showAnnotationListAction,
    androidEnableDocumentEditor: false,
    androidShowShareAction: config.showShareAction,
    androidShowPrintAction: config.showPrintAction,
    androidShowBookmarksAction: false,
    settingsMenuItems: ["iOSBrightness"],
    androidShowDocumentInfoView: false,
    appearanceMode: env.dark ? "night" : ios ? "default" : null,
    androidDarkThemeResource: env.dark ? "PSPDFKit.Theme.Palvio.Dark" : null,
    iOSRightBarButtonItems: [...rightBarButtonItems].reverse(),
  };
}

/** "1" becomes "1.0": the opacity travels as the text of a real number. */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
