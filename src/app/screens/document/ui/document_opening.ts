import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";
import { lazyPage } from "../../../core/lazy_page";

/** The document page, loaded on demand or ahead by `preloadDocumentOpening`. */
export const documentMainPage = lazyPage(() =>
  import("./document_main_page").then((m) => m.DocumentMainPage),
);

let loadingAhead = false;

/**
 * Once the page a member opens documents from is up: loads, when the browser is idle, the code a
 * document's opening needs (its page, the reader and PDF.js, each a lazy chunk otherwise fetched
 * one after the other at the tap) and starts the decryption worker, so that a tap on a document
 * waits for none of them.
 */
export function preloadDocumentOpening(services: Pick<Services, "dataSource">): void {
  const whenIdle = (work: () => void) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(work, { timeout: 2000 })
      : setTimeout(work, 200);
  whenIdle(() => {
    services.dataSource.documentDataSource.startDecryptionAhead();
    if (loadingAhead) return;
    loadingAhead = true;
    Promise.all([
      documentMainPage.load(),
      import("../../../../pdf_reader/readers/annotating/pdfjs_annotating_view"),
      import("../../../../pdf_reader/readers/pdfjs_loader").then((m) => m.loadPdfJs()),
    ]).catch((error: unknown) => {
      loadingAhead = false;
      diag("document code not loaded ahead", error instanceof Error ? error.name : typeof error);
    });
  });
}
