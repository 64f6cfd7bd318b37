import { diag } from "../../../platform/diag";
import type { PdfConfig } from "../../pdf_config";
import { type AnnotatingViewMethods, NoTemporaryDirectoryError, type SdkChannels } from "./sdk_channels";

/** The two behaviours of the annotating view; the browser takes the Android one (watermark, mode events). */
export type ReaderPlatform = "android" | "ios";

export interface WidgetStateOptions {
  readonly platform: ReaderPlatform;
  readonly isTablet: boolean;
  readonly channels: SdkChannels;
  /** Builds the view again (the rebuild 5 s after a watermark was drawn). */
  readonly rebuild: () => void;
}

const EXPORT_FILE_NAME = "exported.pdf";

/** How long after the member's last change the set is handed to `onChange` to be kept on the device. */
export const KEEP_DELAY_MS = 300;

/**
 * The annotating view's behaviour apart from drawing: loading the stored annotations,
 * answering the host's save and flatten requests, the first search, the watermark and
 * the annotation-mode events, each at its delay after the view exists.
 */
export class PspdfKitMainWidgetState {
  readonly pdfConfig: PdfConfig;
  readonly isTablet: boolean;
  sdkController: AnnotatingViewMethods | undefined;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private cancelModeEvents: (() => void) | undefined;
  private disposed = false;
  /** The last set handed to `onSave`, so that a closing view does not hand it over twice. */
  private lastDelivered: string | undefined;
  /** The last set handed to `onChange`. */
  private lastKept: string | undefined;
  private keepTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listener = () => this.onRequest();

  constructor(
    config: PdfConfig,
    private readonly options: WidgetStateOptions,
  ) {
    this.pdfConfig = config;
    this.isTablet = options.isTablet;
    config.controller.addListener(this.listener);
  }

  get platform(): ReaderPlatform {
    return this.options.platform;
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(timer);
  }

  /** The view with this id now exists. */
  onPlatformViewCreated(viewId: number): void {
    if (this.disposed) return;
    const config = this.pdfConfig;
    this.sdkController = this.options.channels.controller(viewId);
    const ios = this.options.platform === "ios";
    if (ios) {
      this.onLoadAction();
    } else {
      this.later(1000, () => {
        this.cancelModeEvents = this.options.channels.onAnnotationMode((entered) =>
          config.onAnnotationModeChanged(entered),
        );
        this.onLoadAction();
      });
    }
    config.onViewCreated();
    this.later(ios ? 800 : 2000, () => {
      const term = config.searchTerm;
      if (term !== undefined) this.call("search", (sdk) => sdk.search(term));
    });
    // A council member expects the watermark wherever the document is shown, on both forms.
    const watermark = config.watermark;
    if (watermark && watermark.fullname !== "") {
      this.later(2000, () =>
        this.call("applyWatermark", (sdk) =>
          sdk.applyWatermark({
            text: watermark.fullname,
            color: watermark.watermarkColor,
            fontSize: watermark.watermarkFontSize,
            opacity: watermark.watermarkOpacity,
          }),
        ),
      );
      this.later(5000, () => this.options.rebuild());
    }
  }

  /** Calls a method whose answer is not used; its failure is dropped. */
  private call(
    method: keyof AnnotatingViewMethods,
    step: (sdk: AnnotatingViewMethods) => Promise<void>,
  ): void {
    const sdk = this.sdkController;
    if (!sdk) return;
    step(sdk).catch((error: unknown) => {
      diag(`reader: ${method} failed`, error instanceof Error ? error.name : undefined);
    });
  }

  onLoadAction(): void {
    if (!this.sdkController) return;
    const { instantJson, xfdfPath } = this.pdfConfig;
    if (instantJson !== "") this.call("applyInstantJson", (sdk) => sdk.applyInstantJson(instantJson));
    else if (xfdfPath !== "") this.call("importXfdf", (sdk) => sdk.importXfdf(xfdfPath));
  }

  private onRequest(): void {
    const { controller, onSave } = this.pdfConfig;
    const save = controller.saveRequested;
    const flatten = controller.flattenRequested;
    if (save) {
      const sdk = this.sdkController;
      if (!sdk) {
        onSave(undefined);
        return;
      }
      let answer: Promise<string>;
      try {
        answer = sdk.exportInstantJson();
      } catch {
        onSave(undefined);
        return;
      }
      answer.then(
        (text) => {
          // An answer without a set counts as no annotations, so a closing page never waits for ever.
          const set = text.includes("annotations") ? text : undefined;
          if (set !== undefined) this.lastDelivered = set;
          onSave(set);
        },
        () => onSave(undefined),
      );
      return;
    }
    if (flatten && this.sdkController) void this.flatten(this.sdkController);
  }

  private async flatten(sdk: AnnotatingViewMethods): Promise<void> {
    try {
      const directory = await this.options.channels.getTemporaryDirectory();
      if (!directory) throw new NoTemporaryDirectoryError();
      const path = `${directory}/${EXPORT_FILE_NAME}`;
      // Only a copy written by this flatten is shared, never one left by an earlier one.
      await sdk.processAnnotations(path);
      this.pdfConfig.onShare(path);
    } catch (error) {
      diag("reader: flatten failed", error instanceof Error ? error.name : undefined);
    }
  }

  /**
   * The member changed something: once the changes have rested for `KEEP_DELAY_MS`, the set
   * is handed to `onChange` (the host keeps it on the device), unless it is the one handed last.
   */
  onAnnotationsChanged(): void {
    if (this.disposed || !this.pdfConfig.onChange) return;
    clearTimeout(this.keepTimer);
    this.keepTimer = setTimeout(() => void this.keep(), KEEP_DELAY_MS);
  }

  private async keep(): Promise<void> {
    this.keepTimer = undefined;
    const sdk = this.sdkController;
    if (!sdk || this.disposed) return;
    try {
      const text = await sdk.exportInstantJson({ keepTool: true });
      if (text === this.lastKept || this.disposed) return;
      // A set emptied again after one was kept is kept empty; nothing kept yet needs no empty set.
      if (this.lastKept === undefined && !text.includes("annotations")) return;
      this.lastKept = text;
      this.pdfConfig.onChange?.(text);
    } catch (error) {
      diag("reader: changes not kept", error instanceof Error ? error.name : undefined);
    }
  }

  /**
   * Hands over annotations not saved yet when the view goes by a road that asked for no
   * save (a back gesture, a route removed from elsewhere), so that nothing drawn is lost.
   */
  async saveOnDispose(sdk: AnnotatingViewMethods | undefined = this.sdkController): Promise<void> {
    if (!sdk) return;
    try {
      const text = await sdk.exportInstantJson();
      if (!text.includes("annotations") || text === this.lastDelivered) return;
      this.lastDelivered = text;
      this.pdfConfig.onSave(text);
    } catch (error) {
      diag("reader: closing export failed", error instanceof Error ? error.name : undefined);
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.keepTimer);
    this.pdfConfig.controller.removeListener(this.listener);
    this.cancelModeEvents?.();
    this.cancelModeEvents = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
