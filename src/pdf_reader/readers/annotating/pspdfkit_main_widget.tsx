/*
 * Draws the annotating reader and connects its controls to a PDF.js view opened asynchronously in
 * an effect. Control goes out through `viewRef`: buttons call the view directly, and the view's
 * listener answers with patches to the toolbar state, which redraws the buttons. Beside this runs
 * one `PspdfKitMainWidgetState`, which loads, searches, saves and watermarks at its own delays and
 * reaches the same view through `viewMethods`. The ref has to be filled before that object is told
 * the view exists. On unmount the view is parked first, then the closing save starts and the view
 * is destroyed once it has settled.
 */
import "./annotating_reader.css";
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useLocalization } from "../../../app/core/localization_provider";
import { useFrameOrientation } from "../../../app/utils/use_frame_orientation";
import { diag } from "../../../platform/diag";
import { Device } from "../../../utils/device";
import type { PdfConfig } from "../../pdf_config";
import { PdfUtils } from "../../pdf_utils";
import { printDocument, saveCopy } from "../../ui/file_actions";
import { Glyph, ReaderButton } from "../../ui/reader_button";
import { readerSettings, searchInline } from "./configuration";
import type { EditMode, PdfJsAnnotatingView } from "./pdfjs_annotating_view";
import { PspdfKitMainWidgetState } from "./pspdfkit_main_widget_state";
import type { AnnotatingViewMethods } from "./sdk_channels";

/**
 * The first entry is the pen's starting colour. Each string is also the React key and the CSS
 * background of its button, so entries must be distinct, valid CSS colours.
 */
const INK_COLORS = ["#e01b24", "#1a5fb4", "#000000", "#26a269"] as const;

/**
 * Shared by all readers on the page, so two of them never report the same id. It goes up only when
 * a view has really opened.
 */
let nextViewId = 1;

/** The methods of whichever view is shown now; none shown, each call fails. */
function viewMethods(current: () => AnnotatingViewMethods | undefined): AnnotatingViewMethods {
  // The view is looked up at the moment of each call, not when the methods object is built. The
  // state object can therefore hold one object for its whole life, and a late timer gets a
  // rejection instead of a destroyed view. The comma in `<T,>` keeps the TSX parser from reading
  // the type parameter as a tag.
  const on = <T,>(call: (view: AnnotatingViewMethods) => Promise<T>): Promise<T> => {
    const view = current();
    // A rejected promise, not a throw, so that callers that handle failure with `catch` on the
    // promise see this case as well.
    return view ? call(view) : Promise.reject(new Error("No view"));
  };
  return {
    applyInstantJson: (json) => on((view) => view.applyInstantJson(json)),
    importXfdf: (path) => on((view) => view.importXfdf(path)),
    exportInstantJson: (options) => on((view) => view.exportInstantJson(options)),
    processAnnotations: (path) => on((view) => view.processAnnotations(path)),
    search: (term) => on((view) => view.search(term)),
    applyWatermark: (watermark) => on((view) => view.applyWatermark(watermark)),
  };
}

/**
 * What the view last reported. Pressing a tool button does not write `mode` here; the pressed look
 * changes when the view's own event arrives. The one field the widget resets by itself is `found`.
 */
interface ToolbarState {
  pages: number;
  page: number;
  mode: EditMode;
  canUndo: boolean;
  canRedo: boolean;
  /**
   * "idle" means no result has come in since the term was last edited; `search` uses it to tell a
   * new search from a step to the next match.
   */
  found: "idle" | "found" | "none";
  current: number;
  total: number;
}

/**
 * Zero pages keeps the page row's buttons and label hidden until `pagesLoaded` reports a count.
 */
const START: ToolbarState = {
  pages: 0,
  page: 1,
  mode: "none",
  canUndo: false,
  canRedo: false,
  found: "idle",
  current: 0,
  total: 0,
};

/** The pen's colours, one button each. */
function InkColors(props: { chosen: string; onChoose: (color: string) => void }): ReactNode {
  const l = useLocalization();
  return (
    <fieldset className="reader-colors">
      <legend className="zub-sr-only">{l.i18n("pdfReader.inkColor")}</legend>
      {INK_COLORS.map((color) => (
        <ReaderButton
          key={color}
          label={`${l.i18n("pdfReader.inkColor")} ${color}`}
          pressed={props.chosen === color}
          onPress={() => props.onChoose(color)}
        >
          <span className="reader-swatch" style={{ background: color }} />
        </ReaderButton>
      ))}
    </fieldset>
  );
}

/**
 * The annotating reader: PDF.js with our annotation layer, offering what its settings
 * turn on (editing tools, search, print and share) and the page row.
 */
export function PspdfKitMainWidget(props: { config: PdfConfig }): ReactNode {
  const l = useLocalization();
  // Keeps the config of the first render; a later `config` prop is ignored, so showing another
  // document needs a new mount, for instance through a different `key`.
  const [config] = useState(props.config);
  // The count itself is not read: raising it forces a render. The dispatch function keeps its
  // identity, so the state object built once below can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const container = useRef<HTMLDivElement>(null);
  // Empty until the view has opened and again after cleanup, so every use must allow for
  // undefined. Being a ref, filling it causes no render.
  const viewRef = useRef<PdfJsAnnotatingView | undefined>(undefined);
  const [toolbar, setToolbar] = useState(START);
  const [failed, setFailed] = useState(false);
  // Only fills the field with the configured term; the first search itself is started by the state
  // object, 2 s after the view exists.
  const [query, setQuery] = useState(config.searchTerm ?? "");
  const [searchOpen, setSearchOpen] = useState(false);
  const [inkColor, setInkColor] = useState<string>(INK_COLORS[0]);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const landscape = useFrameOrientation() === "landscape";
  // Merges into the latest state through the updater form. The effect below keeps the `update` of
  // the first render, and a plain `{ ...toolbar, ...patch }` there would bring back old values
  // with every event.
  const update = (patch: Partial<ToolbarState>) => setToolbar((s) => ({ ...s, ...patch }));

  const [isTablet] = useState(() => Device.get().isTablet);
  // Built once through the lazy initialiser, because the constructor adds a listener to the
  // config's controller. Building it on each render would leave one more listener behind every
  // time.
  const [state] = useState(
    () =>
      new PspdfKitMainWidgetState(config, {
        platform: "android",
        isTablet,
        rebuild,
        channels: {
          // The view id is not needed here: each reader has its own ref, and that ref already
          // points at the right view.
          controller: () => viewMethods(() => viewRef.current),
          getTemporaryDirectory: async () => PdfUtils.temporaryDirectory(),
          // Uses `modeListener`, which is declared further down. This works because the function
          // runs a second after the view exists, long after the first render has finished; calling
          // it from the state's constructor would fail on the uninitialised constant.
          onAnnotationMode: (listener) => {
            modeListener.current = listener;
            return () => {
              modeListener.current = undefined;
            };
          },
        },
      }),
  );
  // A single slot: a second subscription replaces the first.
  const modeListener = useRef<((entered: boolean) => void) | undefined>(undefined);
  // Only the first build's settings reach the view, as with a native view.
  const [settings] = useState(() => readerSettings(config));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one view per reader; its listener only sets state
  useEffect(() => {
    // Set by the cleanup and checked after the awaits, since the reader can be closed while the
    // file, the module or the view is still loading.
    let cancelled = false;
    let opened: PdfJsAnnotatingView | undefined;
    // Taken before the first await, because React clears the ref when the element goes.
    const element = container.current;
    (async () => {
      const source = await PdfUtils.readFile(config.documentPath);
      // Instant JSON wins over XFDF, the same precedence as in `onLoadAction`. An XFDF file that
      // can't be read becomes an empty string, so the document still opens; a failed read of the
      // document itself ends in the error message.
      const xfdf =
        config.instantJson === "" && config.xfdfPath !== ""
          ? new TextDecoder().decode(await PdfUtils.readFile(config.xfdfPath).catch(() => new Uint8Array()))
          : undefined;
      // Loaded when a reader opens; the import at the top of the file brings in the type alone.
      const { PdfJsAnnotatingView } = await import("./pdfjs_annotating_view");
      if (cancelled || !element) return;
      opened = await PdfJsAnnotatingView.open({
        container: element,
        source,
        editable: settings.editing,
        initial: { instantJson: config.instantJson, xfdf },
        watermark: settings.watermark,
        listener: {
          pagesLoaded: (pages) => update({ pages }),
          pageChanged: (page) => update({ page }),
          // The mode goes to the toolbar and the plain entered flag to the host. Until the state
          // object has subscribed, the host's half is dropped.
          annotationMode: (entered, mode) => {
            update({ mode });
            modeListener.current?.(entered);
          },
          editingState: (canUndo, canRedo) => update({ canUndo, canRedo }),
          searchResult: (found, current, total) =>
            update({ found: found ? "found" : "none", current, total }),
          changed: () => state.onAnnotationsChanged(),
        },
      });
      // Closed while the view was opening: the cleanup ran when `opened` was still undefined, so
      // the view has to be destroyed here.
      if (cancelled) {
        await opened.destroy();
        return;
      }
      // Must come before the next call, which runs the host's `onViewCreated` at once; any method
      // used from there looks the view up in this ref.
      viewRef.current = opened;
      state.onPlatformViewCreated(nextViewId++);
    })().catch((error: unknown) => {
      // Also reached when `onViewCreated` throws, since it runs inside the same async function.
      // Just the error's name is logged.
      diag("reader: document not shown", error instanceof Error ? error.name : undefined);
      if (!cancelled) setFailed(true);
    });
    // The ref is emptied first, so the state's own methods would now reject; that is why the view
    // is passed to `saveOnDispose` directly. `finally` delays `destroy` until the export has
    // settled, because the export still needs the view.
    return () => {
      cancelled = true;
      viewRef.current = undefined;
      const view = opened;
      if (view) void state.saveOnDispose(view).finally(() => view.destroy());
    };
  }, [config, settings, state]);

  // Cleanups run in the order they are declared, so the closing save has started before this one.
  // `saveOnDispose` does not look at the disposed flag and carries on after it.
  useEffect(() => () => state.dispose(), [state]);
  // Before React removes the pages: the closing export still reads them.
  useLayoutEffect(() => () => viewRef.current?.park(), []);

  const view = () => viewRef.current;
  // Pressing the active tool turns it off: with mode "ink", pressing ink asks for "none". The pen
  // colour is sent after the switch has resolved.
  const setMode = (mode: EditMode) => {
    const v = view();
    if (!v) return;
    void v.setMode(toolbar.mode === mode ? "none" : mode).then(() => {
      if (mode === "ink") v.setInkColor(inkColor);
    });
  };
  // The colour is stored even without a view; `setMode` sends it when the pen is next chosen.
  const chooseInkColor = (color: string) => {
    setInkColor(color);
    view()?.setInkColor(color);
  };
  // For "tax", the first Enter calls `find("tax", false, false)`; once a result is in, the next
  // one calls `find("tax", true, false)`, and the up arrow passes true as the last argument.
  const search = (previous = false) => {
    if (query.trim() === "") return;
    view()?.find(query, toolbar.found !== "idle", previous);
  };
  // Writes the flattened copy under its own name, apart from the `exported.pdf` of the state's
  // flatten, so neither overwrites the other. Without a view the answer is undefined, and the
  // print and save buttons then do nothing.
  const flattenedBytes = async (): Promise<Uint8Array | undefined> => {
    const v = view();
    if (!v) return undefined;
    const path = `${PdfUtils.temporaryDirectory()}/print.pdf`;
    await v.processAnnotations(path);
    return PdfUtils.readFile(path);
  };

  const { editing, search: searchable } = settings;
  // With inline search the field is shown permanently and its toggle button is left out; otherwise
  // `searchOpen` decides. That flag survives a rotation, so a field opened in one orientation is
  // open again on return.
  const inlineSearch = searchInline(isTablet, landscape);
  const showSearchField = searchable && (inlineSearch || searchOpen);

  // Has to stay below every hook: an earlier return would change the number of hooks between
  // renders, which React does not allow.
  if (failed)
    return (
      <div role="alert" className="reader-alert" data-testid="reader-error">
        {l.i18n("pdfReader.loadError")}
      </div>
    );

  return (
    <div data-testid="annotating-reader" className="annotating-reader">
      <div role="toolbar" aria-label={l.i18n("pdfReader.tools")} className="reader-bar">
        {editing && (
          <>
            <ReaderButton
              label={l.i18n("pdfReader.read")}
              pressed={toolbar.mode === "none"}
              onPress={() => setMode("none")}
              testId="mode-none"
            >
              <Glyph name="hand" />
            </ReaderButton>
            <ReaderButton
              label={l.i18n("pdfReader.ink")}
              pressed={toolbar.mode === "ink"}
              onPress={() => setMode("ink")}
              testId="mode-ink"
            >
              <Glyph name="edit" />
            </ReaderButton>
            <ReaderButton
              label={l.i18n("pdfReader.highlight")}
              pressed={toolbar.mode === "highlight"}
              onPress={() => setMode("highlight")}
              testId="mode-highlight"
            >
              <Glyph name="highlight" />
            </ReaderButton>
            <ReaderButton
              label={l.i18n("pdfReader.freeText")}
              pressed={toolbar.mode === "freetext"}
              onPress={() => setMode("freetext")}
              testId="mode-freetext"
            >
              <Glyph name="text" />
            </ReaderButton>
            {toolbar.mode === "ink" && (
              <>
                <InkColors chosen={inkColor} onChoose={chooseInkColor} />
                <ReaderButton
                  label={l.i18n("pdfReader.inkColor")}
                  className="reader-color-button"
                  expanded={paletteOpen}
                  onPress={() => setPaletteOpen(!paletteOpen)}
                >
                  <span className="reader-swatch" style={{ background: inkColor }} />
                </ReaderButton>
              </>
            )}
            <ReaderButton
              label={l.i18n("pdfReader.undo")}
              disabled={!toolbar.canUndo}
              onPress={() => view()?.undo()}
            >
              <Glyph name="undo" />
            </ReaderButton>
            <ReaderButton
              label={l.i18n("pdfReader.redo")}
              disabled={!toolbar.canRedo}
              onPress={() => view()?.redo()}
            >
              <Glyph name="redo" />
            </ReaderButton>
          </>
        )}
        <span className="reader-bar-fill" />
        {searchable && !inlineSearch && (
          <ReaderButton
            label={l.i18n("search")}
            pressed={searchOpen}
            onPress={() => setSearchOpen(!searchOpen)}
          >
            <Glyph name="search" />
          </ReaderButton>
        )}
        {settings.print && (
          <ReaderButton
            label={l.i18n("pdfReader.print")}
            onPress={() => void flattenedBytes().then((b) => b && printDocument(b))}
          >
            <Glyph name="print" />
          </ReaderButton>
        )}
        {settings.share && (
          <ReaderButton
            label={l.i18n("pdfReader.saveCopy")}
            onPress={() => void flattenedBytes().then((b) => b && saveCopy(b, config.title))}
          >
            <Glyph name="save" />
          </ReaderButton>
        )}
      </div>
      {showSearchField && (
        // biome-ignore lint/a11y/useSemanticElements: a form is what submits the search with the Enter key
        <form
          role="search"
          className="reader-bar"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page.
            e.preventDefault();
            search();
          }}
        >
          <input
            type="search"
            value={query}
            aria-label={l.i18n("pdfReader.searchPlaceholder")}
            placeholder={l.i18n("pdfReader.searchPlaceholder")}
            onChange={(e) => {
              setQuery(e.target.value);
              // An edited term makes the old result stale: the count disappears and the next
              // search starts afresh instead of stepping on.
              update({ found: "idle" });
            }}
            className="reader-search-field"
            data-testid="reader-search"
          />
          <ReaderButton label={l.i18n("pdfReader.searchPrevious")} onPress={() => search(true)}>
            <Glyph name="arrowUp" />
          </ReaderButton>
          <ReaderButton label={l.i18n("pdfReader.searchNext")} onPress={() => search()}>
            <Glyph name="arrowDown" />
          </ReaderButton>
          <output aria-live="polite" data-testid="reader-search-result" className="reader-search-result">
            {toolbar.found === "none"
              ? l.i18n("pdfReader.noMatches")
              : toolbar.found === "found"
                ? `${toolbar.current} / ${toolbar.total}`
                : ""}
          </output>
        </form>
      )}
      <div className="reader-pages-box">
        <div
          ref={container}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the page area scrolls, so it takes the focus for keyboard scrolling
          tabIndex={0}
          aria-label={config.title}
          role="document"
          data-testid="reader-pages"
          className="reader-pages"
        >
          <div className="pdfViewer" />
        </div>
        {toolbar.mode === "ink" && paletteOpen && (
          <div className="reader-palette">
            <InkColors
              chosen={inkColor}
              onChoose={(color) => {
                chooseInkColor(color);
                // Closes the palette after a choice; the same colours in the toolbar have no such
                // step. Leaving pen mode merely hides an open palette, which shows again on
                // return.
                setPaletteOpen(false);
              }}
            />
          </div>
        )}
      </div>
      <div className="reader-bar reader-bar-end">
        {toolbar.pages > 0 && (
          <>
            <ReaderButton
              label={l.i18n("previous")}
              disabled={toolbar.page <= 1}
              onPress={() => {
                const v = view();
                // Counts from the view's own page, since the toolbar's number may lag behind it.
                // The label follows when `pageChanged` arrives, and the lower bound is kept by the
                // button's `disabled`.
                if (v) v.currentPage = v.currentPage - 1;
              }}
            >
              <Glyph name="chevronLeft" />
            </ReaderButton>
            <span data-testid="reader-page-label" aria-live="polite" className="reader-page-label">
              {toolbar.page} / {toolbar.pages}
            </span>
            <ReaderButton
              label={l.i18n("next")}
              disabled={toolbar.page >= toolbar.pages}
              onPress={() => {
                const v = view();
                // No upper bound is checked here; `disabled` keeps the button from being pressed
                // on the last page.
                if (v) v.currentPage = v.currentPage + 1;
              }}
            >
              <Glyph name="chevronRight" />
            </ReaderButton>
          </>
        )}
        <span className="reader-bar-gap" />
        <ReaderButton label={l.i18n("pdfReader.zoomOut")} onPress={() => view()?.zoom(1 / 1.2)}>
          <Glyph name="zoomOut" />
        </ReaderButton>
        <ReaderButton label={l.i18n("pdfReader.fitScreen")} onPress={() => view()?.fitWidth()}>
          <Glyph name="fit" />
        </ReaderButton>
        <ReaderButton label={l.i18n("pdfReader.zoomIn")} onPress={() => view()?.zoom(1.2)}>
          <Glyph name="zoomIn" />
        </ReaderButton>
      </div>
    </div>
  );
}
