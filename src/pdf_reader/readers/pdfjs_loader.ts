// PDF.js is large: this module is only ever imported dynamically, when a document opens.
import * as pdfjsLib from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import "pdfjs-dist/web/pdf_viewer.css";

export type PdfJsLib = typeof pdfjsLib;
type PdfJsViewer = typeof import("pdfjs-dist/web/pdf_viewer.mjs");

export interface PdfJs {
  readonly lib: PdfJsLib;
  readonly viewer: PdfJsViewer;
}

const assets = `${import.meta.env.BASE_URL}pdfjs/`;

/** Where PDF.js finds its fonts, character maps, decoders and icons on the app's own origin. */
export const PDFJS_ASSETS = {
  cMapUrl: `${assets}cmaps/`,
  standardFontDataUrl: `${assets}standard_fonts/`,
  wasmUrl: `${assets}wasm/`,
  iccUrl: `${assets}iccs/`,
  imageResourcesPath: `${assets}images/`,
} as const;

let loading: Promise<PdfJs> | undefined;

/** The library and its viewer, loaded once. */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
    // The viewer module reads the library from this global when it is evaluated.
    (globalThis as { pdfjsLib?: PdfJsLib }).pdfjsLib = pdfjsLib;
    const viewer = await import("pdfjs-dist/web/pdf_viewer.mjs");
    return { lib: pdfjsLib, viewer };
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Opens a PDF from bytes, with eval never used. */
export function openPdf(lib: PdfJsLib, data: Uint8Array) {
  return lib.getDocument({
    // PDF.js transfers the buffer to its worker; the caller keeps its own bytes.
    data: data.slice(),
    isEvalSupported: false,
    cMapUrl: PDFJS_ASSETS.cMapUrl,
    cMapPacked: true,
    standardFontDataUrl: PDFJS_ASSETS.standardFontDataUrl,
    wasmUrl: PDFJS_ASSETS.wasmUrl,
    iccUrl: PDFJS_ASSETS.iccUrl,
  });
}
