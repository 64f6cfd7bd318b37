export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest window a desktop gets. */
const MIN_WINDOW = { width: 1100, height: 700 } as const;

/**
 * The start window of a desktop: three quarters of the screen, at least the minimum,
 * centred from the origin of the coordinate space. A page cannot size its window, so
 * only a desktop shell around the app would apply it.
 */
export function windowFrame(screenWidth: number, screenHeight: number): Rect {
  const width = Math.max(0.75 * screenWidth, MIN_WINDOW.width);
  const height = Math.max(0.75 * screenHeight, MIN_WINDOW.height);
  return { left: (screenWidth - width) / 2, top: (screenHeight - height) / 2, width, height };
}
