/*
 * Shows a PDF one page at a time as a picture, with zoom, page turning, print and save. Opening
 * the document fills `bytes` for print and save, then `pdf`, which starts the drawing effect; each
 * drawn page becomes a PNG behind an object URL held in `image`. Page turns from keys, swipes and
 * arrows go through `goTo`, which updates the model state and `shownPage` together, and a new
 * `shownPage` triggers the next drawing. The zoom and enabling rules live in the model as
 * functions from state to state, so the component passes them straight to `setState`. Both
 * asynchronous effects carry a `cancelled` flag that drops results arriving after clean-up.
 */
import type { PDFDocumentProxy } from "pdfjs-dist";
import "./generic_reader.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BasicCard } from "../../../app/components/base/basic_card";
import { useLocalization } from "../../../app/core/localization_provider";
import { ThemeCssVars } from "../../../app/theme/theme_css";
import { diag } from "../../../platform/diag";
import type { PdfConfig } from "../../pdf_config";
import { PdfUtils } from "../../pdf_utils";
import { printDocument, saveCopy } from "../../ui/file_actions";
import { Glyph, type GlyphName } from "../../ui/reader_button";
import {
  canZoomIn,
  canZoomOut,
  coveredScale,
  fitScreen,
  GENERIC_START,
  type GenericReaderState,
  pageChanged,
  showPageRow,
  zoomIn,
  zoomOut,
} from "./generic_pdf_reader_model";

/** Pages are drawn three times their size in page units. */
const RENDER_SCALE = 3;

/** A card with an icon button; disabled, it fades and shrinks and cannot be pressed. */
function GenericPdfNavigationButton(props: {
  icon: GlyphName;
  label: string;
  onPressed: () => void;
  enabled: boolean;
}): ReactNode {
  return (
    <div className="generic-nav" data-enabled={props.enabled}>
      <BasicCard>
        <button
          type="button"
          aria-label={props.label}
          title={props.label}
          disabled={!props.enabled}
          onClick={props.onPressed}
          className="generic-nav-button"
        >
          <Glyph name={props.icon} />
        </button>
      </BasicCard>
    </div>
  );
}

/**
 * Stays mounted when not shown: the button is then disabled and out of the tab order, and
 * `data-shown` hands the look over to the stylesheet.
 */
function ArrowCard(props: {
  icon: GlyphName;
  label: string;
  shown: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <div className="generic-arrow" data-shown={props.shown}>
      <BasicCard color={`var(${ThemeCssVars.primary})`}>
        <button
          type="button"
          aria-label={props.label}
          title={props.label}
          disabled={!props.shown}
          tabIndex={props.shown ? 0 : -1}
          onClick={props.onPress}
          className="generic-arrow-button"
        >
          <Glyph name={props.icon} />
        </button>
      </BasicCard>
    </div>
  );
}

/** One page at a time, drawn as an image; zoom, page buttons, print and save a copy. No annotations. */
export function GenericPdfReader(props: { config: PdfConfig }): ReactNode {
  const l = useLocalization();
  // Taken from the props once, at mount. A later change of the prop has no effect on a mounted
  // reader, so showing another document needs a new instance.
  const [config] = useState(props.config);
  const [state, setState] = useState<GenericReaderState>(GENERIC_START);
  const [pdf, setPdf] = useState<PDFDocumentProxy | undefined>(undefined);
  // The picture on show. It is replaced only when the next page has been drawn, so the previous
  // page remains visible until then; `page` tells which page the picture holds.
  const [image, setImage] = useState<
    { url: string; width: number; height: number; page: number } | undefined
  >();
  const [failed, setFailed] = useState(false);
  // The page to draw, kept apart from `state.currentPage`: that one stays 0 until the first page
  // turn, which keeps the page row hidden while page 1 is already drawn.
  const [shownPage, setShownPage] = useState(1);
  const area = useRef<HTMLDivElement>(null);
  // The file as read, for save and print. A ref is enough because nothing rendered depends on it;
  // until it is filled, those buttons do nothing.
  const bytes = useRef<Uint8Array | undefined>(undefined);
  // Where a touch began, in client x; undefined when no touch is being followed.
  const swipe = useRef<number | undefined>(undefined);

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | undefined;
    (async () => {
      const data = await PdfUtils.readFile(config.documentPath);
      // Kept before parsing starts, so save and print have the file even if PDF.js cannot open it.
      bytes.current = data;
      const { loadPdfJs, openPdf } = await import("../pdfjs_loader");
      const { lib } = await loadPdfJs();
      opened = await openPdf(lib, data).promise;
      // If the reader closed while the document was opening, the clean-up ran with `opened` still
      // undefined, so the document has to be released here.
      if (cancelled) return void opened.destroy();
      setPdf(opened);
      // Inside this callback TypeScript no longer knows that `opened` is set, hence the fallback.
      // Until this runs the count is 0 and `goTo` refuses every page.
      setState((s) => ({ ...s, pagesCount: opened?.numPages ?? 0 }));
    })().catch((error: unknown) => {
      // Only the error's name is passed on, not its message.
      diag("generic reader: document not opened", error instanceof Error ? error.name : undefined);
      if (!cancelled) setFailed(true);
    });
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [config.documentPath]);

  // Draw the shown page; the place stays empty while it renders.
  useEffect(() => {
    if (!pdf) return;
    let cancelled = false;
    (async () => {
      const page = await pdf.getPage(shownPage);
      // At scale 3 a page of 595 × 842 units gives a canvas of 1785 × 2526 pixels. The picture is
      // then sized down by `scale`, which leaves pixels in reserve for zooming in.
      const viewport = page.getViewport({ scale: RENDER_SCALE });
      const canvas = document.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const context = canvas.getContext("2d");
      if (!context) return;
      // A new canvas is transparent and PNG keeps transparency; the fill gives the sheet an opaque
      // base before the page is painted.
      context.fillStyle = "white";
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      // Tested before the object URL is made: a URL for a dropped page would never reach `image`,
      // and so would never be revoked. It also stops a slow earlier page from replacing a later
      // one. `toBlob` gives null when the canvas cannot be encoded.
      if (cancelled || !blob) return;
      const url = URL.createObjectURL(blob);
      setImage({ url, width: canvas.width, height: canvas.height, page: shownPage });
      setState((s) => {
        // Only the first drawn page sets the scale; after that it belongs to the zoom buttons and
        // `goTo`.
        if (s.scale !== undefined) return s;
        const box = area.current?.getBoundingClientRect();
        // The larger of the two ratios wins. A 390 × 700 area and a 1785 × 2526 picture give 0.218
        // and 0.277, so 0.277 is used: the height fits exactly and the width, about 495,
        // overflows.
        return { ...s, scale: coveredScale(box?.width ?? 0, box?.height ?? 0, canvas.width, canvas.height) };
      });
    })().catch((error: unknown) =>
      diag("generic reader: page not drawn", error instanceof Error ? error.name : undefined),
    );
    // Drawing already under way is not stopped; its result is discarded at the check after
    // encoding.
    return () => {
      cancelled = true;
    };
  }, [pdf, shownPage]);

  // A page's picture is let go once the next one is shown in its place (or the reader closes):
  // let go sooner, the picture still on show could be asked for again and be gone.
  const shownUrl = image?.url;
  useEffect(() => () => (shownUrl ? URL.revokeObjectURL(shownUrl) : undefined), [shownUrl]);

  // 800 ms after loading, the shown scale becomes the one to return to.
  useEffect(() => {
    // The delay counts from the moment `pdf` is set, and the scale in place when it ends is
    // copied. `canZoomOut` compares with this value, so zoom out and fit stay off until a zoom in
    // raises the scale above it.
    if (!pdf) return;
    const timer = setTimeout(
      () => setState((s) => (s.scale !== undefined ? { ...s, initialScale: s.scale } : s)),
      800,
    );
    return () => clearTimeout(timer);
  }, [pdf]);

  // The one way to turn a page. Callers may pass a number out of range, such as 0 from the left
  // arrow key on page 1; it is ignored here. Each turn drops the current zoom and goes back to
  // `initialScale`.
  const goTo = (page: number) => {
    if (page < 1 || page > state.pagesCount) return;
    setState((s) => pageChanged({ ...s, scale: s.initialScale }, page));
    setShownPage(page);
  };

  // Runs on a click in the page area. The bars are siblings of that area, not children, so
  // pressing their buttons does not toggle them. The updater form reads the state as it is when
  // the frame comes.
  const toggleControls = () =>
    requestAnimationFrame(() => setState((s) => ({ ...s, controlsVisible: !s.controlsVisible })));

  // The print button also appears when only sharing is allowed, so either setting is enough to
  // need the bar.
  const top = config.showShareAction || config.showPrintAction;
  const scale = state.scale ?? 1;

  // Hidden controls stay in the tree so that they can fade; `inert` is what keeps them from taking
  // focus or clicks. The page row needs both visible controls and `showPageRow`.
  return (
    <div data-testid="generic-reader" className="generic-reader">
      <div
        ref={area}
        role="document"
        aria-label={config.title}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the page area scrolls and turns pages with the arrow keys
        tabIndex={0}
        onKeyDown={(e) => {
          // Before the first turn `currentPage` is 0 although page 1 is on show, so 0 counts as 1:
          // the first right arrow leads to page 2, not to page 1 again.
          if (e.key === "ArrowRight") goTo((state.currentPage || 1) + 1);
          if (e.key === "ArrowLeft") goTo((state.currentPage || 1) - 1);
        }}
        onClick={toggleControls}
        onPointerDown={(e) => {
          // Only touch starts a swipe; a mouse drag leaves this undefined and turns nothing.
          swipe.current = e.pointerType === "touch" ? e.clientX : undefined;
        }}
        onPointerUp={(e) => {
          // Read and cleared at once, so one touch can turn at most one page.
          const start = swipe.current;
          swipe.current = undefined;
          // Pages follow each other horizontally: a swipe turns the page.
          if (start === undefined || Math.abs(e.clientX - start) < 60) return;
          // Moving left goes forward. From x 300 to 220 is 80 pixels to the left and shows the
          // next page; from 300 to 250 is below the 60 needed and does nothing.
          goTo((state.currentPage || 1) + (e.clientX < start ? 1 : -1));
        }}
        className="generic-page-area"
      >
        {failed && (
          <p role="alert" className="reader-alert">
            {l.i18n("pdfReader.loadError")}
          </p>
        )}
        {image && (
          <img
            src={image.url}
            alt={`${config.title} ${image.page}`}
            data-testid="generic-page"
            className="generic-page"
            style={{ width: image.width * scale, height: image.height * scale }}
          />
        )}
      </div>
      <div
        inert={!(state.controlsVisible && top)}
        className="generic-top-bar generic-fade"
        data-shown={state.controlsVisible && top}
      >
        {config.showShareAction && (
          <button
            type="button"
            aria-label={l.i18n("pdfReader.saveCopy")}
            onClick={() => bytes.current && void saveCopy(bytes.current, config.title)}
            className="generic-top-button"
          >
            <Glyph name="save" size={28} />
          </button>
        )}
        {(config.showPrintAction || config.showShareAction) && (
          <button
            type="button"
            aria-label={l.i18n("pdfReader.print")}
            onClick={() => bytes.current && printDocument(bytes.current)}
            className="generic-top-button"
          >
            <Glyph name="print" size={28} />
          </button>
        )}
      </div>
      <div
        inert={!state.controlsVisible}
        className="generic-zoom-column generic-fade"
        data-shown={state.controlsVisible}
      >
        <GenericPdfNavigationButton
          icon="zoomIn"
          label={l.i18n("pdfReader.zoomIn")}
          enabled={canZoomIn(state)}
          onPressed={() => setState(zoomIn)}
        />
        <GenericPdfNavigationButton
          icon="zoomOut"
          label={l.i18n("pdfReader.zoomOut")}
          enabled={canZoomOut(state)}
          onPressed={() => setState(zoomOut)}
        />
        <GenericPdfNavigationButton
          icon="fit"
          label={l.i18n("pdfReader.fitScreen")}
          enabled={canZoomOut(state)}
          onPressed={() => setState(fitScreen)}
        />
      </div>
      <div
        inert={!state.controlsVisible}
        className="generic-page-row-box generic-fade"
        data-shown={state.controlsVisible}
        data-bottom-padding={config.bottomPadding}
      >
        <div
          inert={!showPageRow(state)}
          className="generic-page-row generic-fade"
          data-shown={state.controlsVisible && showPageRow(state)}
        >
          <ArrowCard
            icon="chevronLeft"
            label={l.i18n("previous")}
            shown={state.previousEnabled}
            onPress={() => goTo(state.currentPage - 1)}
          />
          <BasicCard width={120} height={50}>
            <div data-testid="generic-counter" className="generic-counter">
              {state.currentPage} | {state.pagesCount}
            </div>
          </BasicCard>
          <ArrowCard
            icon="chevronRight"
            label={l.i18n("next")}
            shown={state.nextEnabled}
            onPress={() => goTo(Math.max(state.currentPage, 1) + 1)}
          />
        </div>
      </div>
    </div>
  );
}
