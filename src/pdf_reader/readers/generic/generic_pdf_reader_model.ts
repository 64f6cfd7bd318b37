/** The zoom and page rules of the generic reader, apart from drawing. */
export interface GenericReaderState {
  readonly currentPage: number;
  readonly pagesCount: number;
  readonly controlsVisible: boolean;
  readonly previousEnabled: boolean;
  readonly nextEnabled: boolean;
  /** The scale the view reports; undefined until the first page is laid out. */
  readonly scale: number | undefined;
  /** The scale to return to. */
  readonly initialScale: number;
}

export const GENERIC_START: GenericReaderState = {
  currentPage: 0,
  pagesCount: 0,
  controlsVisible: true,
  previousEnabled: false,
  nextEnabled: true,
  scale: undefined,
  initialScale: 1,
};

const MAX_ZOOM_IN = 1.5;
const ZOOM_STEP = 0.1;

export function pageChanged(s: GenericReaderState, n: number): GenericReaderState {
  return { ...s, previousEnabled: n >= 2, nextEnabled: n < s.pagesCount, currentPage: n };
}

export const canZoomIn = (s: GenericReaderState) => s.scale === undefined || s.scale < MAX_ZOOM_IN;
export const canZoomOut = (s: GenericReaderState) => s.scale !== undefined && s.scale > s.initialScale;

export function zoomIn(s: GenericReaderState): GenericReaderState {
  return s.scale !== undefined && s.scale < MAX_ZOOM_IN ? { ...s, scale: s.scale + ZOOM_STEP } : s;
}

export function zoomOut(s: GenericReaderState): GenericReaderState {
  return canZoomOut(s) ? { ...s, scale: (s.scale as number) - ZOOM_STEP } : s;
}

export function fitScreen(s: GenericReaderState): GenericReaderState {
  return canZoomOut(s) ? { ...s, scale: s.initialScale } : s;
}

/** The counter and arrows show only once a page change was reported, for two pages or more. */
export const showPageRow = (s: GenericReaderState) => s.currentPage >= 1 && s.pagesCount >= 2;

/** The scale at which an image fills the view in both directions (the overflow is cut off). */
export function coveredScale(viewWidth: number, viewHeight: number, imageWidth: number, imageHeight: number) {
  if (imageWidth <= 0 || imageHeight <= 0) return 1;
  return Math.max(viewWidth / imageWidth, viewHeight / imageHeight);
}
