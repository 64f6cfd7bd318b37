// When PDF.js has drawn a document's first page, in the app's reader as in its own viewer.
export const FIRST_PAGE_DRAWN = ".page[data-page-number='1'][data-loaded='true'] canvas";

/** Resolves on the first frame at which the first page is drawn. */
export function firstPageDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(FIRST_PAGE_DRAWN)) resolve();
      else requestAnimationFrame(look);
    };
    look();
  });
}
