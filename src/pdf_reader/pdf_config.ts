import type { PdfReaderController } from "./pdf_controller";

/** The watermark drawn over every page. */
export class PdfWatermark {
  constructor(
    readonly watermarkEnabled: boolean,
    /** The text drawn; "" draws nothing. */
    readonly fullname: string,
    /** A colour text such as "#ffffff". */
    readonly watermarkColor: string,
    readonly watermarkFontSize: number,
    /** 0 to 1. */
    readonly watermarkOpacity: number,
  ) {}
}

/**
 * Everything the reader is given by its host, read once when the reader is created.
 * The reader reports back only through the callbacks.
 */
export interface PdfConfig {
  /** Path of the PDF in the file store ("<area>/<name>"). */
  readonly documentPath: string;
  readonly showAnnotationListAction: boolean;
  readonly showShareAction: boolean;
  readonly showSearchAction: boolean;
  readonly showPrintAction: boolean;
  /** Path of an XFDF file to import; "" for none. */
  readonly xfdfPath: string;
  readonly searchTerm?: string | undefined;
  readonly enableAnnotationEditing: boolean;
  /** Receives the path of the flattened copy. */
  readonly onShare: (path: string) => void;
  readonly controller: PdfReaderController;
  readonly onViewCreated: () => void;
  /** An Instant JSON set to apply; "" for none. */
  readonly instantJson: string;
  /** Receives the exported Instant JSON, or undefined when there is nothing to save. */
  readonly onSave: (annotations: string | undefined) => void;
  /**
   * Receives the exported Instant JSON each time the member's changes have rested for a
   * moment (`KEEP_DELAY_MS`), to be kept on the device at once; absent, nothing is handed.
   */
  readonly onChange?: ((annotations: string) => void) | undefined;
  readonly watermark?: PdfWatermark | undefined;
  readonly title: string;
  readonly bottomPadding: boolean;
  readonly onAnnotationModeChanged: (entered: boolean) => void;
}
