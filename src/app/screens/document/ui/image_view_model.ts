/** Zoom and pan of the image page: scale relative to the image's own pixels. */
export interface ImageView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The image opens at 0.3 of its size, which is also the smallest scale; there is no largest. */
export const MIN_IMAGE_SCALE = 0.3;

/** Centred in the frame at the opening scale. */
export function initialView(frameW: number, frameH: number, imageW: number, imageH: number): ImageView {
  return {
    scale: MIN_IMAGE_SCALE,
    x: (frameW - imageW * MIN_IMAGE_SCALE) / 2,
    y: (frameH - imageH * MIN_IMAGE_SCALE) / 2,
  };
}

/** Zooms by `factor` keeping the frame point (px, py) where it is. */
export function zoomAt(view: ImageView, factor: number, px: number, py: number): ImageView {
  const scale = Math.max(MIN_IMAGE_SCALE, view.scale * factor);
  const ratio = scale / view.scale;
  return { scale, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio };
}

export function panBy(view: ImageView, dx: number, dy: number): ImageView {
  return { ...view, x: view.x + dx, y: view.y + dy };
}
