import type { WatermarkText } from "../../annotations/pdf_annotations";
import type { PdfConfig } from "../../pdf_config";

/** What the annotating reader offers, from the host's settings, fixed when it is built. */
export interface ReaderSettings {
  readonly editing: boolean;
  readonly search: boolean;
  readonly print: boolean;
  /** Save a copy (the share action of a plain file). */
  readonly share: boolean;
  /** The watermark drawn over the pages from the first one on; none without a text. */
  readonly watermark: WatermarkText | undefined;
}

export function readerSettings(config: PdfConfig): ReaderSettings {
  const mark = config.watermark;
  return {
    editing: config.enableAnnotationEditing,
    search: config.showSearchAction,
    print: config.showPrintAction,
    share: config.showShareAction,
    watermark:
      mark?.watermarkEnabled && mark.fullname !== ""
        ? {
            text: mark.fullname,
            color: mark.watermarkColor,
            fontSize: mark.watermarkFontSize,
            opacity: mark.watermarkOpacity,
          }
        : undefined,
  };
}

/** The search field stands in its own row but on a tablet held tall, where it waits behind its button. */
export function searchInline(isTablet: boolean, landscape: boolean): boolean {
  return !isTablet || landscape;
}
