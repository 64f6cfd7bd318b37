import type { WatermarkText } from "../../annotations/pdf_annotations";

/**
 * The methods of one created view, by the names the host has always called them. Each
 * resolves once done and rejects when it could not be done (a closed view among others).
 */
export interface AnnotatingViewMethods {
  /** Shows this Instant JSON set; the set shown already is not shown again. */
  applyInstantJson(annotationsJson: string): Promise<void>;
  /** Shows the set of the XFDF file at this path of the file store. */
  importXfdf(xfdfPath: string): Promise<void>;
  /**
   * The current set as Instant JSON. `keepTool`: the member goes on with the tool in hand
   * (the saves while drawing); otherwise a stroke being drawn is finished first.
   */
  exportInstantJson(options?: { readonly keepTool?: boolean }): Promise<string>;
  /** Writes a copy with the ink flattened into the pages and the watermark drawn, at this path. */
  processAnnotations(destinationPath: string): Promise<void>;
  /** Searches the term and shows the first match. */
  search(term: string): Promise<void>;
  /** Draws this watermark over every page from now on. */
  applyWatermark(watermark: WatermarkText): Promise<void>;
}

/**
 * What the annotating view answers in process: the per-view methods, the global
 * temporary directory and the annotation-mode event stream.
 */
export interface SdkChannels {
  /** The methods of the view created with this id. */
  controller(viewId: number): AnnotatingViewMethods;
  /** The temporary directory of the file store; undefined when there is none. */
  getTemporaryDirectory(): Promise<string | undefined>;
  /** Subscribes to the annotation-mode events; returns the cancel. */
  onAnnotationMode(listener: (entered: boolean) => void): () => void;
}

export class NoTemporaryDirectoryError extends Error {
  constructor() {
    super("Unable to get temporary directory");
    this.name = "NoTemporaryDirectoryError";
  }
}
