import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useLocalization } from "../../../app/core/localization_provider";
import { diag } from "../../../platform/diag";
import { Device } from "../../../utils/device";
import type { PdfConfig } from "../../pdf_config";
import { PdfUtils } from "../../pdf_utils";
import { printDocument, saveCopy } from "../../ui/file_actions";
import { Glyph, ReaderButton } from "../../ui/reader_button";
import { getPdfConfiguration, type ViewEnvironment } from "./configuration";
import type { EditMode, PdfJsAnnotatingView } from "./pdfjs_annotating_view";
import { PspdfKitMainWidgetState } from "./pspdfkit_main_widget_state";

const INK_COLORS = ["#e01b24", "#1a5fb4", "#000000", "#26a269"] as const;

let nextViewId = 1;

function environment(): ViewEnvironment {
  const dark = typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
  return {
    platform: "android",
    isTablet: Device.get().isTablet,
    landscape: window.innerWidth > window.innerHeight,
    dark,
  };
}

interface ToolbarState {
  pages: number;
  page: number;
  mode: EditMode;
  canUndo: boolean;
  canRedo: boolean;
  found: "idle" | "found" | "none";
  current: number;
  total: number;
}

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

const bar: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  gap: 4,
  padding: "4px 6px",
  borderBottom: "1px solid rgb(0 0 0 / 15%)",
};

/**
 * The annotating reader: PDF.js with our annotation layer, offering what the
 * configuration map turns on (editing tools, search, page labels, print and share).
 */
export function PspdfKitMainWidget(props: { config: PdfConfig }): ReactNode {
  const l = useLocalization();
  const [config] = useState(props.config);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const container = useRef<HTMLDivElement>(null);
  const viewRef = useRef<PdfJsAnnotatingView | undefined>(undefined);
  const [toolbar, setToolbar] = useState(START);
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState(config.searchTerm ?? "");
  const [searchOpen, setSearchOpen] = useState(false);
  const [inkColor, setInkColor] = useState<string>(INK_COLORS[0]);
  const update = (patch: Partial<ToolbarState>) => setToolbar((s) => ({ ...s, ...patch }));

  const env = environment();
  const [state] = useState(
    () =>
      new PspdfKitMainWidgetState(config, {
        platform: env.platform,
        isTablet: env.isTablet,
        rebuild,
        channels: {
          controller: () => ({
            invokeMethod: (method, args) => {
              const view = viewRef.current;
              return view ? view.invokeMethod(method, args) : Promise.reject(new Error("No view"));
            },
          }),
          getTemporaryDirectory: async () => PdfUtils.temporaryDirectory(),
          onAnnotationMode: (listener) => {
            modeListener.current = listener;
            return () => {
              modeListener.current = undefined;
            };
          },
        },
      }),
  );
  const modeListener = useRef<((entered: boolean) => void) | undefined>(undefined);
  // Only the first build's configuration reaches the view, as with a native view.
  const [configuration] = useState(() => getPdfConfiguration(config, env, state.rightBarButtonItems));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one view per reader; its listener only sets state
  useEffect(() => {
    let cancelled = false;
    let opened: PdfJsAnnotatingView | undefined;
    const element = container.current;
    (async () => {
      const source = await PdfUtils.readFile(config.documentPath);
      const xfdf =
        config.instantJson === "" && config.xfdfPath !== ""
          ? new TextDecoder().decode(await PdfUtils.readFile(config.xfdfPath).catch(() => new Uint8Array()))
          : undefined;
      const { PdfJsAnnotatingView } = await import("./pdfjs_annotating_view");
      if (cancelled || !element) return;
      const mark = config.watermark;
      opened = await PdfJsAnnotatingView.open({
        container: element,
        source,
        editable: configuration.enableAnnotationEditing === true,
        initial: { instantJson: config.instantJson, xfdf },
        watermark:
          mark && configuration.watermarkEnabled === true && mark.fullname !== ""
            ? {
                text: mark.fullname,
                color: mark.watermarkColor,
                fontSize: mark.watermarkFontSize,
                opacity: mark.watermarkOpacity,
              }
            : undefined,
        listener: {
          pagesLoaded: (pages) => update({ pages }),
          pageChanged: (page) => update({ page }),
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
      if (cancelled) {
        await opened.destroy();
        return;
      }
      viewRef.current = opened;
      state.onPlatformViewCreated(nextViewId++);
    })().catch((error: unknown) => {
      diag("reader: document not shown", error instanceof Error ? error.name : undefined);
      if (!cancelled) setFailed(true);
    });
    return () => {
      cancelled = true;
      viewRef.current = undefined;
      const view = opened;
      if (view) void state.saveOnDispose(view).finally(() => view.destroy());
    };
  }, [config, configuration, state]);

  useEffect(() => () => state.dispose(), [state]);

  const view = () => viewRef.current;
  const setMode = (mode: EditMode) => {
    const v = view();
    if (!v) return;
    void v.setMode(toolbar.mode === mode ? "none" : mode).then(() => {
      if (mode === "ink") v.setInkColor(inkColor);
    });
  };
  const search = (previous = false) => {
    if (query.trim() === "") return;
    view()?.find(query, toolbar.found !== "idle", previous);
  };
  const flattenedBytes = async (): Promise<Uint8Array | undefined> => {
    const v = view();
    if (!v) return undefined;
    const path = `${PdfUtils.temporaryDirectory()}/print.pdf`;
    await v.invokeMethod("processAnnotations", {
      type: "pspdfkit/ink",
      processingMode: "flatten",
      destinationPath: path,
    });
    return PdfUtils.readFile(path);
  };

  const dark = configuration.appearanceMode === "night";
  const theme = useMemo(
    () =>
      ({
        "--reader-accent": config.mainColor || "#1a5fb4",
        "--reader-on-accent": "#ffffff",
        background: dark ? "#1e1e1e" : "#ffffff",
        color: dark ? "#ffffff" : "#000000",
      }) as CSSProperties,
    [config.mainColor, dark],
  );
  const editing = configuration.enableAnnotationEditing === true;
  const searchable = configuration.androidShowSearchAction === true;
  const inlineSearch = configuration.inlineSearch === true;
  const showSearchField = searchable && (inlineSearch || searchOpen);

  if (failed)
    return (
      <div role="alert" style={{ padding: 24, textAlign: "center" }} data-testid="reader-error">
        {l.i18n("pdfReader.loadError")}
      </div>
    );

  return (
    <div
      data-testid="annotating-reader"
      // Its own stacking context: the watermark and the layers of the pages never paint over a page
      // drawn above the reader (the QR scanner of the account panel).
      style={{ ...theme, display: "flex", flexDirection: "column", height: "100%", isolation: "isolate" }}
    >
      <div role="toolbar" aria-label={l.i18n("pdfReader.tools")} style={bar}>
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
              <fieldset style={{ display: "flex", gap: 2, border: 0, margin: 0, padding: 0 }}>
                <legend
                  style={{
                    position: "absolute",
                    width: 1,
                    height: 1,
                    overflow: "hidden",
                    clip: "rect(0 0 0 0)",
                  }}
                >
                  {l.i18n("pdfReader.inkColor")}
                </legend>
                {INK_COLORS.map((color) => (
                  <ReaderButton
                    key={color}
                    label={`${l.i18n("pdfReader.inkColor")} ${color}`}
                    pressed={inkColor === color}
                    onPress={() => {
                      setInkColor(color);
                      view()?.setInkColor(color);
                    }}
                  >
                    <span
                      style={{
                        width: 22,
                        height: 22,
                        borderRadius: 11,
                        background: color,
                        border: "2px solid #ffffff",
                        boxShadow: "0 0 0 1px #000000",
                      }}
                    />
                  </ReaderButton>
                ))}
              </fieldset>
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
        <span style={{ flex: 1 }} />
        {searchable && !inlineSearch && (
          <ReaderButton
            label={l.i18n("search")}
            pressed={searchOpen}
            onPress={() => setSearchOpen(!searchOpen)}
          >
            <Glyph name="search" />
          </ReaderButton>
        )}
        {configuration.androidShowPrintAction === true && (
          <ReaderButton
            label={l.i18n("pdfReader.print")}
            onPress={() => void flattenedBytes().then((b) => b && printDocument(b))}
          >
            <Glyph name="print" />
          </ReaderButton>
        )}
        {configuration.androidShowShareAction === true && (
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
          style={bar}
          onSubmit={(e) => {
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
              update({ found: "idle" });
            }}
            style={{
              flex: 1,
              minWidth: 120,
              minHeight: 44,
              padding: "0 10px",
              borderRadius: 8,
              border: "1px solid #767676",
              font: "inherit",
            }}
            data-testid="reader-search"
          />
          <ReaderButton label={l.i18n("pdfReader.searchPrevious")} onPress={() => search(true)}>
            <Glyph name="arrowUp" />
          </ReaderButton>
          <ReaderButton label={l.i18n("pdfReader.searchNext")} onPress={() => search()}>
            <Glyph name="arrowDown" />
          </ReaderButton>
          <output
            aria-live="polite"
            data-testid="reader-search-result"
            style={{ minWidth: 60, textAlign: "center" }}
          >
            {toolbar.found === "none"
              ? l.i18n("pdfReader.noMatches")
              : toolbar.found === "found"
                ? `${toolbar.current} / ${toolbar.total}`
                : ""}
          </output>
        </form>
      )}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          ref={container}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the page area scrolls, so it takes the focus for keyboard scrolling
          tabIndex={0}
          aria-label={config.title}
          role="document"
          data-testid="reader-pages"
          style={{
            position: "absolute",
            inset: 0,
            overflow: "auto",
            background: dark ? "#333333" : "#e8e8e8",
          }}
        >
          <div className="pdfViewer" />
        </div>
      </div>
      <div
        style={{
          ...bar,
          borderBottom: 0,
          borderTop: "1px solid rgb(0 0 0 / 15%)",
          justifyContent: "center",
        }}
      >
        {configuration.showPageLabels === true && toolbar.pages > 0 && (
          <>
            <ReaderButton
              label={l.i18n("previous")}
              disabled={toolbar.page <= 1}
              onPress={() => {
                const v = view();
                if (v) v.currentPage = v.currentPage - 1;
              }}
            >
              <Glyph name="chevronLeft" />
            </ReaderButton>
            <span
              data-testid="reader-page-label"
              aria-live="polite"
              style={{ minWidth: 80, textAlign: "center" }}
            >
              {toolbar.page} / {toolbar.pages}
            </span>
            <ReaderButton
              label={l.i18n("next")}
              disabled={toolbar.page >= toolbar.pages}
              onPress={() => {
                const v = view();
                if (v) v.currentPage = v.currentPage + 1;
              }}
            >
              <Glyph name="chevronRight" />
            </ReaderButton>
          </>
        )}
        <span style={{ width: 12 }} />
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
