/*
 * Checks the page and zoom rules as plain functions from state to state, with no rendering and no
 * PDF. Most cases start from a five-page state and look at the limits, where a button switches on
 * or off.
 */
import { describe, expect, it } from "vitest";
import {
  canZoomIn,
  canZoomOut,
  coveredScale,
  fitScreen,
  GENERIC_START,
  pageChanged,
  showPageRow,
  zoomIn,
  zoomOut,
} from "./generic_pdf_reader_model";

describe("the generic reader's rules", () => {
  const loaded = { ...GENERIC_START, pagesCount: 5 };

  it("hides the page row until the first page change, and never shows it for one page", () => {
    expect(showPageRow(loaded)).toBe(false);
    expect(showPageRow(pageChanged(loaded, 2))).toBe(true);
    expect(showPageRow(pageChanged({ ...GENERIC_START, pagesCount: 1 }, 1))).toBe(false);
  });

  it.each([
    [1, false, true],
    [2, true, true],
    [5, true, false],
  ])("on page %i previous is %s and next is %s", (page, previous, next) => {
    const s = pageChanged(loaded, page);
    expect([s.previousEnabled, s.nextEnabled, s.currentPage]).toEqual([previous, next, page]);
  });

  it.each([
    [undefined, true, false],
    [0.4, true, false],
    [1.5, false, true],
    [0.5, true, true],
  ])("at scale %s zoom in is %s and zoom out is %s (initial 0.4)", (scale, zoomInOn, zoomOutOn) => {
    // 0.4 and 1.5 sit exactly on the limits: both comparisons are strict, so a scale equal to a
    // limit already switches its button off.
    const s = { ...loaded, scale, initialScale: 0.4 };
    expect(canZoomIn(s)).toBe(zoomInOn);
    expect(canZoomOut(s)).toBe(zoomOutOn);
  });

  it("zooms by tenths and returns to the initial scale", () => {
    const s = { ...loaded, scale: 0.4, initialScale: 0.4 };
    const bigger = zoomIn(zoomIn(s));
    // Compared loosely because tenths are not exact in binary floating point.
    expect(bigger.scale).toBeCloseTo(0.6);
    expect(zoomOut(bigger).scale).toBeCloseTo(0.5);
    expect(fitScreen(bigger).scale).toBe(0.4);
    // At the limit the very same object comes back, not an equal copy, so React has no change to
    // render.
    expect(zoomOut(s)).toBe(s);
    expect(zoomIn({ ...s, scale: 1.5 }).scale).toBe(1.5);
  });

  it("covers the view in both directions", () => {
    // In the narrow view the height ratio is larger (0.277 against 0.218); in the wide one the
    // width ratio is (0.717 against 0.277).
    expect(coveredScale(390, 700, 1785, 2526)).toBeCloseTo(700 / 2526);
    expect(coveredScale(1280, 700, 1785, 2526)).toBeCloseTo(1280 / 1785);
  });
});
