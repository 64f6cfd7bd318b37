/** Arguments of a view method: text to text. */
export type MethodArguments = Readonly<Record<string, string>>;

/** The method channel of one created view ("com.pspdfkit.widget.<viewId>"). */
export interface SdkController {
  invokeMethod(method: string, args?: MethodArguments): Promise<unknown>;
}

/**
 * What the annotating view answers in process: the per-view methods, the global
 * temporary directory and the annotation-mode event stream.
 */
export interface SdkChannels {
  /** The controller of the view created with this id. */
  controller(viewId: number): SdkController;
  /** "getTemporaryDirectory" of the global channel; undefined when there is none. */
  getTemporaryDirectory(): Promise<string | undefined>;
  /** Subscribes to the annotation-mode events; returns the cancel. */
  onAnnotationMode(listener: (entered: boolean) => void): () => void;
}

export const SDK_METHODS = {
  applyInstantJson: "applyInstantJson",
  importXfdf: "importXfdf",
  exportInstantJson: "exportInstantJson",
  processAnnotations: "processAnnotations",
  search: "search",
  applyWatermark: "applyWatermark",
} as const;

export class NoTemporaryDirectoryError extends Error {
  constructor() {
    super("Unable to get temporary directory");
    this.name = "NoTemporaryDirectoryError";
  }
}
