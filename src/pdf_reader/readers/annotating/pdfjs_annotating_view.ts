// The annotating view over PDF.js: loaded only with a document, never on the sign-in path.
import type { PDFDocumentProxy } from "pdfjs-dist";
import type { EventBus, PDFFindController, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import { diag } from "../../../platform/diag";
import { AnnotationStore, type EditorEntry } from "../../annotations/annotation_store";
import { listsAnnotations, parseInstantJson } from "../../annotations/instant_json";
import { type WatermarkText, writeAnnotatedCopy } from "../../annotations/pdf_annotations";
import type { AnnotationSet } from "../../annotations/records";
import { WATERMARK_ANGLE, watermarkPlacements } from "../../annotations/watermark_layout";
import { DEFAULT_PAGE, type PageBox, parseXfdf } from "../../annotations/xfdf";
import { PdfUtils } from "../../pdf_utils";
import { loadPdfJs, openPdf, PDFJS_ASSETS, type PdfJs } from "../pdfjs_loader";
import type { AnnotatingViewMethods } from "./sdk_channels";

/** The text position under a point, where the browser can tell. */
function caretAt(x: number, y: number): { node: Node; offset: number } | undefined {
  const position = document.caretPositionFromPoint?.(x, y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : undefined;
}

export type EditMode = "none" | "ink" | "highlight" | "freetext";

const HIGHLIGHT_COLORS = "yellow=#FFFF98,green=#53FFBC,blue=#80EBFF,pink=#FFCBE6,red=#FF4F5F";

/** What the view tells its toolbar. */
export interface ViewListener {
  pagesLoaded?(count: number): void;
  pageChanged?(pageNumber: number): void;
  /** Each annotation-mode change: true while an editing tool is active. */
  annotationMode?(entered: boolean, mode: EditMode): void;
  /** A search ended: found or not, and the match counts. */
  searchResult?(found: boolean, current: number, total: number): void;
  editingState?(canUndo: boolean, canRedo: boolean): void;
  firstPageRendered?(): void;
  /** The member changed an annotation (drew, moved, deleted, undid), or is about to (a press on the pages). */
  changed?(): void;
}

export interface AnnotatingViewOptions {
  readonly container: HTMLDivElement;
  /** The PDF as the file holds it. */
  readonly source: Uint8Array;
  readonly editable: boolean;
  /** The set the document opens with. */
  readonly initial?: { readonly instantJson?: string; readonly xfdf?: string } | undefined;
  readonly watermark?: WatermarkText | undefined;
  readonly listener?: ViewListener;
}

interface UiManager {
  undo(): void;
  redo(): void;
  unselectAll(): void;
  addCommands(params: { type?: number }): void;
}

const EMPTY: AnnotationSet = { records: [], skippedPdfObjectIds: [] };

/** The mark of ink kept while the pen is still in hand. */
const GATHERED = "council-gathered-ink";

/** The longest a closed document waits for the worker's answers before it is let go. */
const SETTLE_BEFORE_DESTROY_MS = 5000;

/**
 * One document in PDF.js with our annotation layer: the stored set is written into a copy
 * that PDF.js shows, its editors make and change ink, highlights and free text, and the
 * methods of the vendor view (apply, import, export, flatten, search, watermark) are
 * answered here.
 */
export class PdfJsAnnotatingView implements AnnotatingViewMethods {
  private pdfjs!: PdfJs;
  private eventBus!: EventBus;
  private viewer!: PDFViewer;
  private findController!: PDFFindController;
  private document: PDFDocumentProxy | undefined;
  private store: AnnotationStore = new AnnotationStore(EMPTY, new Map(), []);
  private appliedJson: string | undefined;
  private boxes: PageBox[] = [];
  private uiManager: UiManager | undefined;
  private mode: EditMode = "none";
  private watermark: WatermarkText | undefined;
  private destroyed = false;
  private resizing: ResizeObserver | undefined;
  private firstRendered = false;
  private readonly modeWaiters: (() => void)[] = [];
  /** Strokes drawn since the editing tool last made them an annotation (PDF.js gathers them). */
  private drawingOpen = false;
  private pressed = false;
  private readonly releaseWaiters: (() => void)[] = [];
  private readonly stopWatching = new AbortController();
  private parked: HTMLElement | undefined;

  private constructor(private readonly options: AnnotatingViewOptions) {
    this.watermark = options.watermark;
  }

  static async open(options: AnnotatingViewOptions): Promise<PdfJsAnnotatingView> {
    const view = new PdfJsAnnotatingView(options);
    await view.start();
    return view;
  }

  private get listener(): ViewListener {
    return this.options.listener ?? {};
  }

  private async start(): Promise<void> {
    this.pdfjs = await loadPdfJs();
    const { viewer: v, lib } = this.pdfjs;
    this.eventBus = new v.EventBus();
    const linkService = new v.PDFLinkService({ eventBus: this.eventBus });
    this.findController = new v.PDFFindController({ eventBus: this.eventBus, linkService });
    this.viewer = new v.PDFViewer({
      container: this.options.container,
      eventBus: this.eventBus,
      linkService,
      findController: this.findController,
      annotationEditorMode: this.options.editable
        ? lib.AnnotationEditorType.NONE
        : lib.AnnotationEditorType.DISABLE,
      annotationEditorHighlightColors: HIGHLIGHT_COLORS,
      imageResourcesPath: PDFJS_ASSETS.imageResourcesPath,
    });
    linkService.setViewer(this.viewer);
    this.wireEvents();
    this.refitOnResize();
    const initial = this.options.initial;
    let set = EMPTY;
    this.boxes = await PdfUtils.pageBoxes(this.options.source);
    try {
      if (initial?.instantJson) {
        set = parseInstantJson(initial.instantJson);
        this.appliedJson = initial.instantJson;
      } else if (initial?.xfdf) set = parseXfdf(initial.xfdf, (i) => this.boxes[i] ?? DEFAULT_PAGE);
    } catch (error) {
      // Unreadable stored annotations must not keep the document from opening.
      diag("reader: stored annotations not read", error instanceof Error ? error.name : undefined);
    }
    await this.show(set, initial?.instantJson ? listsAnnotations(initial.instantJson) : false);
  }

  /**
   * A page fitted to the width is fitted again when its box changes width (a second document
   * opening beside it, a turned screen); a zoom the member chose is kept.
   */
  private refitOnResize(): void {
    if (typeof ResizeObserver === "undefined") return;
    let width = this.options.container.clientWidth;
    this.resizing = new ResizeObserver(() => {
      const now = this.options.container.clientWidth;
      if (now === width || now === 0) return;
      width = now;
      if (this.viewer.pagesCount > 0 && this.viewer.currentScaleValue === "page-width")
        this.viewer.currentScaleValue = "page-width";
    });
    this.resizing.observe(this.options.container);
  }

  private wireEvents(): void {
    const bus = this.eventBus;
    const { AnnotationEditorType } = this.pdfjs.lib;
    bus.on("pagesinit", () => {
      this.viewer.currentScaleValue = "page-width";
      this.listener.pagesLoaded?.(this.viewer.pagesCount);
    });
    bus.on("pagechanging", (e: { pageNumber: number }) => this.listener.pageChanged?.(e.pageNumber));
    bus.on("annotationeditoruimanager", (e: { uiManager: UiManager }) => {
      this.uiManager = e.uiManager;
      this.watchChanges(e.uiManager);
    });
    bus.on("annotationeditormodechanged", (e: { mode: number }) => {
      const mode: EditMode =
        e.mode === AnnotationEditorType.INK
          ? "ink"
          : e.mode === AnnotationEditorType.HIGHLIGHT
            ? "highlight"
            : e.mode === AnnotationEditorType.FREETEXT
              ? "freetext"
              : "none";
      this.mode = mode;
      this.drawingOpen = false;
      for (const gathered of this.options.container.querySelectorAll<HTMLElement>(`.${GATHERED}`)) {
        gathered.classList.remove(GATHERED);
        gathered.style.pointerEvents = "";
      }
      this.listener.annotationMode?.(mode !== "none", mode);
      for (const waiter of this.modeWaiters.splice(0)) waiter();
    });
    bus.on(
      "editingstateschanged",
      (e: { details: { hasSomethingToUndo?: boolean; hasSomethingToRedo?: boolean } }) =>
        this.listener.editingState?.(
          e.details.hasSomethingToUndo === true,
          e.details.hasSomethingToRedo === true,
        ),
    );
    bus.on("updatefindmatchescount", (e: { matchesCount: { current: number; total: number } }) =>
      this.listener.searchResult?.(e.matchesCount.total > 0, e.matchesCount.current, e.matchesCount.total),
    );
    bus.on(
      "updatefindcontrolstate",
      (e: { state: number; matchesCount: { current: number; total: number } }) => {
        if (e.state === 1) this.listener.searchResult?.(false, 0, 0);
        else if (e.state === 0 || e.state === 2)
          this.listener.searchResult?.(true, e.matchesCount.current, e.matchesCount.total);
      },
    );
    bus.on("annotationlayerrendered", (e: { source: { div: HTMLDivElement } }) => this.nameInk(e.source.div));
    bus.on("pagerendered", (e: { source: { div: HTMLDivElement; pdfPage?: { view: number[] } } }) => {
      this.drawWatermark(e.source.div, e.source.pdfPage?.view);
      if (!this.firstRendered) {
        this.firstRendered = true;
        this.listener.firstPageRendered?.();
      }
    });
  }

  /**
   * Every change of the member passes through the editors' undo list (a stroke, a move, a
   * deletion, a new colour) or undo and redo: each one is reported. A press on the pages is
   * reported too, so that nothing reads the editors halfway through a stroke.
   */
  private watchChanges(ui: UiManager): void {
    const { DRAW_STEP } = this.pdfjs.lib.AnnotationEditorParamsType;
    const changed = () => this.listener.changed?.();
    const add = ui.addCommands.bind(ui);
    ui.addCommands = (params) => {
      add(params);
      this.drawingOpen = params.type === DRAW_STEP;
      changed();
    };
    for (const name of ["undo", "redo"] as const) {
      const step = ui[name].bind(ui);
      ui[name] = () => {
        step();
        changed();
      };
    }
    const signal = this.stopWatching.signal;
    this.options.container.addEventListener(
      "pointerdown",
      () => {
        this.pressed = true;
        changed();
      },
      { signal, capture: true },
    );
    const release = () => {
      this.pressed = false;
      for (const waiter of this.releaseWaiters.splice(0)) waiter();
    };
    window.addEventListener("pointerup", release, { signal, capture: true });
    window.addEventListener("pointercancel", release, { signal, capture: true });
    this.selectByTouch(signal);
  }

  /**
   * A finger or a pen dragged over the text with the highlighter in hand selects the text it
   * passes, as a mouse drag does: the browser selects text under a mouse only, and PDF.js
   * turns the selection into a highlight when the pointer is lifted.
   */
  private selectByTouch(signal: AbortSignal): void {
    this.options.container.addEventListener(
      "pointerdown",
      (down) => {
        if (this.mode !== "highlight" || down.pointerType === "mouse" || !down.isPrimary) return;
        const target = down.target instanceof Element ? down.target : null;
        const layer = target?.closest(".textLayer");
        // On the layer's empty parts PDF.js draws a free highlight itself.
        if (!layer || target === layer) return;
        const start = caretAt(down.clientX, down.clientY);
        if (!start) return;
        const gesture = new AbortController();
        const options = { signal: AbortSignal.any([signal, gesture.signal]), capture: true };
        window.addEventListener(
          "pointermove",
          (move) => {
            if (move.pointerId !== down.pointerId) return;
            const end = caretAt(move.clientX, move.clientY);
            if (end && layer.contains(end.node))
              document.getSelection()?.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
          },
          options,
        );
        const lifted = (up: PointerEvent) => {
          if (up.pointerId === down.pointerId) gesture.abort();
        };
        window.addEventListener("pointerup", lifted, options);
        window.addEventListener("pointercancel", lifted, options);
      },
      { signal },
    );
  }

  /**
   * The pages leave the screen but stay in the document until the view is destroyed: the
   * closing export reads the free texts' colours from their elements, which a removed
   * element no longer has.
   */
  park(): void {
    const container = this.options.container;
    if (this.destroyed || !container.isConnected) return;
    // Laid out at its size, out of sight: the viewer still scrolls and draws while it winds down.
    const { width, height } = container.getBoundingClientRect();
    const holder = document.createElement("div");
    holder.inert = true;
    holder.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;visibility:hidden`;
    document.body.append(holder);
    holder.append(container);
    this.parked = holder;
  }

  /**
   * The current set without leaving the editing tool: strokes still gathered by the ink
   * tool are made an annotation first, once no pointer is down.
   */
  private async settledSet(): Promise<AnnotationSet> {
    if (this.pressed) await new Promise<void>((resolve) => this.releaseWaiters.push(resolve));
    // Closed meanwhile: its editors are gone, and an empty set must not stand for the member's.
    if (this.destroyed) throw new Error("The view is closed");
    if (this.drawingOpen) {
      // The first call ends the drawing, which selects the new annotation; the second lets it go.
      this.uiManager?.unselectAll();
      // Until the tool changes, the strokes stay what they were while being gathered: a pen
      // stroke over them draws, it does not pick them up.
      for (const made of this.options.container.querySelectorAll<HTMLElement>(".inkEditor.selectedEditor")) {
        made.classList.add(GATHERED);
        made.style.pointerEvents = "none";
      }
      this.uiManager?.unselectAll();
      this.drawingOpen = false;
    }
    return this.storedSet();
  }

  private storedSet(): AnnotationSet {
    const serializable = this.document?.annotationStorage.serializable as
      | { map: Map<string, EditorEntry> | null }
      | undefined;
    return this.store.exportSet(serializable?.map?.entries() ?? []);
  }

  /** Writes the set into a copy and shows it. */
  private async show(set: AnnotationSet, openedWithSet = false): Promise<void> {
    // Nothing to write in: the document itself (a copy reads and writes the whole file first,
    // which for a large document costs more than its first page).
    const copy =
      set.records.length === 0 && set.skippedPdfObjectIds.length === 0
        ? { bytes: this.options.source, objects: new Map<number, number>(), boxes: this.boxes }
        : await writeAnnotatedCopy(this.options.source, set);
    if (this.destroyed) return;
    const document = await openPdf(this.pdfjs.lib, copy.bytes).promise;
    if (this.destroyed) {
      await document.destroy();
      return;
    }
    const previous = this.document;
    this.document = document;
    this.store = new AnnotationStore(set, copy.objects, copy.boxes, undefined, openedWithSet);
    this.viewer.setDocument(document);
    (this.viewer.linkService as { setDocument(d: PDFDocumentProxy): void }).setDocument(document);
    if (previous) await previous.destroy();
  }

  get pagesCount(): number {
    return this.viewer.pagesCount;
  }

  get currentPage(): number {
    return this.viewer.currentPageNumber;
  }

  set currentPage(page: number) {
    if (page >= 1 && page <= this.viewer.pagesCount) this.viewer.currentPageNumber = page;
  }

  get editMode(): EditMode {
    return this.mode;
  }

  zoom(by: number): void {
    this.viewer.currentScale = Math.max(0.25, Math.min(5, this.viewer.currentScale * by));
  }

  fitWidth(): void {
    this.viewer.currentScaleValue = "page-width";
  }

  /** Switches the editing tool; resolves once PDF.js reports the new mode. */
  setMode(mode: EditMode): Promise<void> {
    if (!this.options.editable || mode === this.mode) return Promise.resolve();
    const { AnnotationEditorType } = this.pdfjs.lib;
    const value = {
      none: AnnotationEditorType.NONE,
      ink: AnnotationEditorType.INK,
      highlight: AnnotationEditorType.HIGHLIGHT,
      freetext: AnnotationEditorType.FREETEXT,
    }[mode];
    const changed = new Promise<void>((resolve) => {
      this.modeWaiters.push(resolve);
      // A mode change that PDF.js does not report still ends the wait.
      setTimeout(resolve, 1500);
    });
    this.viewer.annotationEditorMode = { mode: value };
    return changed;
  }

  setInkColor(color: string): void {
    this.uiManager?.unselectAll();
    const { AnnotationEditorParamsType } = this.pdfjs.lib;
    this.eventBus.dispatch("switchannotationeditorparams", {
      source: this,
      type: AnnotationEditorParamsType.INK_COLOR,
      value: color,
    });
  }

  undo(): void {
    this.uiManager?.undo();
  }

  redo(): void {
    this.uiManager?.redo();
  }

  find(query: string, again = false, previous = false): void {
    this.eventBus.dispatch("find", {
      source: this,
      type: again ? "again" : "",
      query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious: previous,
      matchDiacritics: false,
    });
  }

  /** The current annotation set; a stroke being drawn is finished first. */
  async currentSet(): Promise<AnnotationSet> {
    const before = this.mode;
    if (before !== "none") await this.setMode("none");
    const set = this.storedSet();
    if (before !== "none") await this.setMode(before);
    return set;
  }

  /**
   * Ink that the document opened with is shown by PDF.js's annotation layer without a name;
   * it gets the name PDF.js gives a stroke drawn now, in the same language.
   */
  private nameInk(page: HTMLDivElement): void {
    const l10n = (this.viewer as unknown as { l10n?: { translate(element: HTMLElement): Promise<void> } })
      .l10n;
    for (const ink of page.querySelectorAll<HTMLElement>(".annotationLayer > section.inkAnnotation")) {
      if (ink.hasAttribute("aria-label")) continue;
      ink.setAttribute("role", "img");
      ink.setAttribute("data-l10n-id", "pdfjs-editor-ink-editor");
      void l10n?.translate(ink);
    }
  }

  private drawWatermark(div: HTMLDivElement, view: number[] | undefined): void {
    div.querySelector(":scope > .council-watermark")?.remove();
    const mark = this.watermark;
    if (!mark || mark.text === "" || !view) return;
    const [x0 = 0, y0 = 0, x1 = DEFAULT_PAGE.width, y1 = DEFAULT_PAGE.height] = view;
    const width = x1 - x0;
    const height = y1 - y0;
    const ns = "http://www.w3.org/2000/svg";
    const svg = document.createElementNS(ns, "svg");
    svg.setAttribute("class", "council-watermark");
    svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
    svg.setAttribute("aria-hidden", "true");
    for (const at of watermarkPlacements(width, height, mark.text, mark.fontSize)) {
      const text = document.createElementNS(ns, "text");
      text.setAttribute("x", String(at.x));
      text.setAttribute("y", String(at.y));
      text.setAttribute("text-anchor", "middle");
      text.setAttribute("dominant-baseline", "middle");
      text.setAttribute("font-family", "Helvetica, Arial, sans-serif");
      text.setAttribute("font-size", String(mark.fontSize));
      text.setAttribute("fill", mark.color);
      text.setAttribute("fill-opacity", String(mark.opacity));
      text.setAttribute("transform", `rotate(${-WATERMARK_ANGLE} ${at.x} ${at.y})`);
      text.textContent = mark.text;
      svg.append(text);
    }
    div.append(svg);
  }

  private redrawWatermarks(): void {
    for (let i = 0; i < this.viewer.pagesCount; i++) {
      const page = this.viewer.getPageView(i) as
        | { div: HTMLDivElement; pdfPage?: { view: number[] } }
        | undefined;
      if (page?.pdfPage) this.drawWatermark(page.div, page.pdfPage.view);
    }
  }

  private ensureOpen(): void {
    if (this.destroyed) throw new Error("The view is closed");
  }

  async applyInstantJson(annotationsJson: string): Promise<void> {
    this.ensureOpen();
    if (annotationsJson === this.appliedJson) return;
    const set = parseInstantJson(annotationsJson);
    this.appliedJson = annotationsJson;
    await this.show(set, listsAnnotations(annotationsJson));
  }

  async importXfdf(xfdfPath: string): Promise<void> {
    this.ensureOpen();
    const xfdf = new TextDecoder().decode(await PdfUtils.readFile(xfdfPath));
    await this.show(parseXfdf(xfdf, (i) => this.boxes[i] ?? DEFAULT_PAGE));
    this.appliedJson = undefined;
  }

  async exportInstantJson(options: { readonly keepTool?: boolean } = {}): Promise<string> {
    this.ensureOpen();
    const set = options.keepTool === true ? await this.settledSet() : await this.currentSet();
    return this.store.writeSet(set);
  }

  async processAnnotations(destinationPath: string): Promise<void> {
    this.ensureOpen();
    // An earlier copy must never be taken for this one.
    await PdfUtils.deleteFile(destinationPath);
    const set = await this.currentSet();
    const copy = await writeAnnotatedCopy(this.options.source, set, {
      flattenInk: true,
      watermark: this.watermark,
    });
    await PdfUtils.writeFile(destinationPath, copy.bytes);
  }

  async search(term: string): Promise<void> {
    this.ensureOpen();
    this.find(term);
  }

  async applyWatermark(watermark: WatermarkText): Promise<void> {
    this.ensureOpen();
    this.watermark = watermark;
    this.redrawWatermarks();
  }

  private detach(): void {
    try {
      this.viewer?.setDocument(null as unknown as PDFDocumentProxy);
      this.viewer?.cleanup();
    } catch {
      // Nothing to release.
    }
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.resizing?.disconnect();
    this.stopWatching.abort();
    for (const waiter of [...this.modeWaiters.splice(0), ...this.releaseWaiters.splice(0)]) waiter();
    const document = this.document;
    this.document = undefined;
    // Pages still laid out go on drawing until the worker has answered; pages gone from the
    // document would be scrolled and drawn in vain, so the viewer lets them go first.
    const laidOut = this.options.container.isConnected;
    if (!laidOut) this.detach();
    if (document) {
      // The viewer asked the worker for these as the document appeared, and for every further
      // page once the first was drawn. Destroyed or detached under them, they would fail
      // unhandled ("Transport destroyed") or find their page gone: a document closed while
      // it opens is let go once they have settled.
      await Promise.race([
        Promise.allSettled([
          document.getPage(1),
          document.getOptionalContentConfig({ intent: "display" }),
          document.getPermissions(),
          document.getMetadata(),
          laidOut ? this.viewer?.pagesPromise : undefined,
        ]),
        new Promise((resolve) => setTimeout(resolve, SETTLE_BEFORE_DESTROY_MS)),
      ]);
    }
    if (laidOut) this.detach();
    this.parked?.remove();
    this.parked = undefined;
    if (!document) return;
    await document.destroy();
  }
}
