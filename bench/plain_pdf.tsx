// Plain PDF.js on a blank page, the reference of the member's tap: the document's bytes are in
// memory before the tap, and the time runs until its first page is drawn.
import { openPlainPdfJs } from "../e2e/pages/plain_pdfjs";
import { firstPageDrawn } from "./first_page_drawn";

declare global {
  interface Window {
    /** Fetches `url` into memory, then opens it: milliseconds from the opening to the first page. */
    __plainTap(url: string): Promise<number>;
    __ready: boolean;
  }
}

window.__plainTap = async (url) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const root = document.getElementById("root") as HTMLDivElement;
  const drawn = firstPageDrawn();
  const t0 = performance.now();
  await openPlainPdfJs(root, bytes);
  await drawn;
  return performance.now() - t0;
};
window.__ready = true;
