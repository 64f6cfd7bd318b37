// The document viewers on one page for the browser tests (development server only). The query
// chooses the viewer and its settings; results of the reader's callbacks land in window.__reader.
import "../../src/app/theme/app.css";
import "../../src/app/components/base/ui_kit.css";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { createRoot } from "react-dom/client";
import { ThemeType } from "../../src/api/models/theme_type";
import { LocalizationProvider } from "../../src/app/core/localization_provider";
import { ImagePage } from "../../src/app/screens/document/ui/image_page";
import { VideoPage } from "../../src/app/screens/document/ui/video_page";
import { applyThemeCss } from "../../src/app/theme/theme_css";
import { ThemeManager } from "../../src/app/theme/theme_manager";
import { ThemeProvider } from "../../src/app/theme/theme_provider";
import { Configurator } from "../../src/config/configurator";
import { Locale } from "../../src/localization/locale";
import { Localization } from "../../src/localization/localization";
import { type PdfConfig, PdfWatermark } from "../../src/pdf_reader/pdf_config";
import { PdfReaderController } from "../../src/pdf_reader/pdf_controller";
import { PdfReader, type ReaderKind } from "../../src/pdf_reader/pdf_reader";
import { PdfUtils } from "../../src/pdf_reader/pdf_utils";
import { MemoryKeyValueStore } from "../../src/platform/key_value/memory_key_value_store";

/**
 * Filled only by callbacks, in call order, so a test reads the newest entry with at(-1) and
 * detects a new one by a growing length. Each page load builds a fresh object, so nothing carries
 * over a reload.
 */
export interface ReaderOutcome {
  /**
   * The text is pushed exactly as the reader passes it; an undefined entry still counts as one
   * save.
   */
  saves: (string | undefined)[];
  /** The sets handed over as the member's changes came to rest. */
  kept: string[];
  /**
   * Paths in the file store, not bytes; window.__readFile turns one into content.
   */
  shares: string[];
  modes: boolean[];
  /**
   * Tests wait for exactly 1, so a view that reported its creation twice would no longer match.
   */
  created: number;
  /**
   * The same instance goes into the reader's config, which lets a test call the reader's methods
   * without a button.
   */
  controller: PdfReaderController;
}

/**
 * __reader is set only when a reader kind is opened. The image, video and plain kinds leave it
 * undefined in spite of its type.
 */
declare global {
  interface Window {
    __reader: ReaderOutcome;
    __makePdf(pages: number): Promise<Uint8Array>;
    /** When the viewer started; the first-render benchmark measures from here. */
    __t0: number;
    /** A file of the file store, in Base64. */
    __readFile(path: string): Promise<string>;
  }
}

/** A council-like PDF: a heading and some lines on each page. */
async function makePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let i = 1; i <= pages; i++) {
    // A4 portrait in points. PDF coordinates start at the bottom left, so a smaller y is further
    // down the page.
    const page = doc.addPage([595, 842]);
    page.drawText(`Council budget ${new Date().getFullYear()}`, { x: 72, y: 770, size: 22, font: bold });
    page.drawText(`Page ${i} of ${pages}`, { x: 72, y: 740, size: 12, font, color: rgb(0.3, 0.3, 0.3) });
    // The search test counts on this wording: "library" occurs once on each page, "quorum" only on
    // the last one.
    const lines = [
      "The committee reviewed the proposed spending on roads and schools.",
      "Key decision: the library extension is deferred to the next year.",
      "Members asked for the figures of the previous three years.",
      i === pages
        ? "Final remarks: the quorum was reached for every vote."
        : "The discussion continues on the next page.",
    ];
    // Baselines step down by 24 points from 690: 690, 666, 642 and 618 for the four lines.
    lines.forEach((line, n) => {
      page.drawText(line, { x: 72, y: 690 - n * 24, size: 13, font });
    });
  }
  return doc.save();
}

async function makeImage(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 1200;
  canvas.height = 800;
  const c = canvas.getContext("2d") as CanvasRenderingContext2D;
  const gradient = c.createLinearGradient(0, 0, 1200, 800);
  gradient.addColorStop(0, "#1a5fb4");
  gradient.addColorStop(1, "#26a269");
  c.fillStyle = gradient;
  c.fillRect(0, 0, 1200, 800);
  c.fillStyle = "#ffffff";
  c.font = "bold 90px sans-serif";
  c.fillText("Town hall plan", 120, 420);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b as Blob), "image/png"));
}

/**
 * Records a canvas in real time, so making the clip takes as long as it plays: 12 frames of 60 ms,
 * roughly 0.7 s.
 */
async function makeVideo(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 180;
  const c = canvas.getContext("2d") as CanvasRenderingContext2D;
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The stop handler is set before recording starts. The recorder delivers its last chunk before
  // the stop event, so once this resolves the chunks are complete.
  const done = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  recorder.start(100);
  for (let frame = 0; frame < 12; frame++) {
    // Alternating the colour changes the canvas at every step, which gives the captured stream new
    // frames to record.
    c.fillStyle = frame % 2 ? "#1a5fb4" : "#e01b24";
    c.fillRect(0, 0, 320, 180);
    await new Promise((r) => setTimeout(r, 60));
  }
  recorder.stop();
  await done;
  return new Blob(chunks, { type: "video/webm" });
}

/**
 * Prepares theme and texts first, because the providers need them, then stores the fixture the
 * chosen kind reads, and only then renders. The ready flag on the body comes last.
 */
async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const type = params.get("theme") === "high-contrast" ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL;
  const config = await new Configurator().loadConfig();
  const theme = ThemeManager.createTheme(config, type);
  applyThemeCss(theme, document.documentElement);
  // A store in memory and a fixed locale give the same English labels on every load; the tests
  // find buttons by those names.
  const root = await Localization.initAppLocalization({
    store: new MemoryKeyValueStore(),
    deviceLocale: new Locale("en", "US"),
  });
  window.__makePdf = makePdf;
  window.__readFile = async (path) => {
    const bytes = await PdfUtils.readFile(path);
    let text = "";
    // One character per byte keeps every code within 0 to 255, the range btoa accepts. Appending
    // singly also avoids passing a large file as one huge argument list.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  };
  const kind = params.get("kind") ?? "annotating";
  let view: React.ReactNode;
  if (kind === "image") {
    await PdfUtils.writeFile(
      "applicationSupport/plan.png",
      new Uint8Array(await (await makeImage()).arrayBuffer()),
    );
    view = <ImagePage file="applicationSupport/plan.png" title="Town hall plan" />;
  } else if (kind === "video") {
    await PdfUtils.writeFile(
      "applicationSupport/clip.mp4",
      new Uint8Array(await (await makeVideo()).arrayBuffer()),
    );
    view = <VideoPage file="applicationSupport/clip.mp4" name="clip.mp4" title="Session recording" />;
  } else if (kind === "plain") {
    // Plain PDF.js on the stored file, the reference of the first-render benchmark.
    window.__t0 = performance.now();
    // Nothing is generated for this kind: the file must already be in the store from an earlier
    // load of a reader kind.
    const bytes = await PdfUtils.readFile("applicationSupport/budget.pdf");
    const { openPlainPdfJs } = await import("./plain_pdfjs");
    await openPlainPdfJs(document.getElementById("root") as HTMLDivElement, bytes);
    document.body.dataset.ready = "true";
    return;
  } else {
    // With keep=1 the stored PDF stays as it is, so a reload opens the same document; otherwise it
    // is rewritten, with three pages by default.
    if (params.get("keep") !== "1")
      await PdfUtils.writeFile(
        "applicationSupport/budget.pdf",
        await makePdf(Number(params.get("pages") ?? "3")),
      );
    let xfdfPath = "";
    if (params.get("xfdf") === "1") {
      const xfdf = await (await fetch("/src/pdf_reader/annotations/fixtures/sample.xfdf")).text();
      await PdfUtils.writeFile("temporary/7.xfdf", new TextEncoder().encode(xfdf));
      xfdfPath = "temporary/7.xfdf";
    }
    const outcome: ReaderOutcome = {
      saves: [],
      kept: [],
      shares: [],
      modes: [],
      created: 0,
      controller: new PdfReaderController(),
    };
    // Published before rendering, so the object is in place when the first callback or test
    // reaches for it.
    window.__reader = outcome;
    const readerConfig: PdfConfig = {
      documentPath: "applicationSupport/budget.pdf",
      showAnnotationListAction: true,
      showShareAction: params.get("share") === "1",
      showSearchAction: true,
      showPrintAction: true,
      xfdfPath,
      searchTerm: params.get("search") ?? undefined,
      enableAnnotationEditing: params.get("edit") !== "0",
      onShare: (path) => outcome.shares.push(path),
      controller: outcome.controller,
      onViewCreated: () => {
        outcome.created += 1;
      },
      instantJson: sessionStorage.getItem("reader-json") ?? "",
      onSave: (text) => outcome.saves.push(text),
      // Kept apart from saves, so a test can prove that a resting change is handed over without
      // counting as a save.
      onChange: (text) => outcome.kept.push(text),
      watermark:
        params.get("watermark") === "1"
          ? new PdfWatermark(true, "Mario Rossi", "#c01c28", 24, 0.3)
          : undefined,
      title: "Council budget",
      bottomPadding: false,
      onAnnotationModeChanged: (entered) => outcome.modes.push(entered),
    };
    // Any kind not handled above arrives here unchecked and is passed straight to the reader.
    view = <PdfReader config={readerConfig} kind={kind as ReaderKind} />;
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root");
  // Taken after the fixtures are written and the theme and texts are loaded, so none of that
  // counts towards the first render.
  window.__t0 = performance.now();
  container.style.height = "100dvh";
  createRoot(container).render(
    <LocalizationProvider root={root}>
      <ThemeProvider theme={theme}>
        <main
          style={{
            height: "100dvh",
            boxSizing: "border-box",
            padding: 10,
            background: "var(--app-light-gray)",
          }}
        >
          <div
            style={{
              height: "100%",
              border: "1px solid rgb(0 0 0 / 45%)",
              borderRadius: 20,
              overflow: "hidden",
              background: "#ffffff",
            }}
          >
            {view}
          </div>
        </main>
      </ThemeProvider>
    </LocalizationProvider>,
  );
  // Says that rendering was requested, not that a page is visible; tests wait for the viewer's own
  // signs afterwards.
  document.body.dataset.ready = "true";
}

// If the start fails, the ready flag is never set and a test waiting for it runs into its timeout.
void start();
