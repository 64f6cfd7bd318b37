/** Where the watermark text stands on a page: centres in top-left page space, all at one angle. */
export interface WatermarkPlacement {
  readonly x: number;
  readonly y: number;
}

/** Degrees, counter-clockwise: the text rises from lower left to upper right. */
export const WATERMARK_ANGLE = 45;

/** The text's width estimated from its size, the same in the viewer and in the written copy. */
export function estimatedTextWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.55;
}

/**
 * The text repeated in a diagonal grid over the whole page, so that no part of a page
 * can be cut out without it; at least one copy stands at the centre.
 */
export function watermarkPlacements(
  width: number,
  height: number,
  text: string,
  fontSize: number,
): WatermarkPlacement[] {
  const size = Math.max(1, fontSize);
  const stepX = Math.max(estimatedTextWidth(text, size) * 0.8 + size * 3, size * 6);
  const stepY = Math.max(size * 6, 90);
  const out: WatermarkPlacement[] = [];
  const cx = width / 2;
  const cy = height / 2;
  const columns = Math.ceil(width / stepX / 2) + 1;
  const rows = Math.ceil(height / stepY / 2) + 1;
  for (let r = -rows; r <= rows; r++)
    for (let c = -columns; c <= columns; c++) {
      // Every other row is shifted by half a step, so the copies do not stand in columns.
      const x = cx + c * stepX + (Math.abs(r) % 2) * (stepX / 2);
      const y = cy + r * stepY;
      if (x >= -stepX / 2 && x <= width + stepX / 2 && y >= 0 && y <= height) out.push({ x, y });
    }
  return out;
}
