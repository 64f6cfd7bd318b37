// Plain PDF.js on a document's bytes, page width, as its own viewer shows it: the reference of
// the first-page benchmarks.
import { loadPdfJs, openPdf } from "../../src/pdf_reader/readers/pdfjs_loader";

/** Shows the document in `root` (its contents replaced); gives the function that closes it. */
export async function openPlainPdfJs(root: HTMLElement, bytes: Uint8Array): Promise<() => Promise<void>> {
  root.innerHTML =
    '<div id="plain" style="position:absolute;inset:0;overflow:auto"><div class="pdfViewer"></div></div>';
  const { lib, viewer } = await loadPdfJs();
  const eventBus = new viewer.EventBus();
  const pdfViewer = new viewer.PDFViewer({
    container: root.querySelector("#plain") as HTMLDivElement,
    eventBus,
  });
  eventBus.on("pagesinit", () => {
    pdfViewer.currentScaleValue = "page-width";
  });
  const pdf = await openPdf(lib, bytes).promise;
  pdfViewer.setDocument(pdf);
  return async () => {
    // Closed once every page is set up, as a member closing it later finds it.
    await pdfViewer.pagesPromise;
    pdfViewer.setDocument(null as never);
    await pdf.destroy();
  };
}
