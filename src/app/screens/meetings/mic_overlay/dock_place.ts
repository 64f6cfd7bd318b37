/** The six places the floating speaker card docks at. */
export type DockPlace = "topLeft" | "middleLeft" | "bottomLeft" | "topRight" | "middleRight" | "bottomRight";

export const DOCK_PLACES: readonly DockPlace[] = [
  "topLeft",
  "middleLeft",
  "bottomLeft",
  "topRight",
  "middleRight",
  "bottomRight",
];

/**
 * Where a card let go at (x, y) docks in an area of the given size: the half it is in, and
 * the upper quarter, the middle half or the lower quarter.
 */
export function dockPlaceAt(x: number, y: number, width: number, height: number): DockPlace {
  const side = x < width / 2 ? "Left" : "Right";
  const row = y < height / 4 ? "top" : y < (height * 3) / 4 ? "middle" : "bottom";
  return `${row}${side}` as DockPlace;
}

/** The card's top-left corner at a place, inside the area less the card and the margins. */
export function dockPosition(
  place: DockPlace,
  area: { width: number; height: number },
  card: { width: number; height: number },
  margins: { top: number; bottom: number; side: number },
): { x: number; y: number } {
  const x = place.endsWith("Left")
    ? margins.side
    : Math.max(margins.side, area.width - card.width - margins.side);
  const top = margins.top;
  const bottom = Math.max(top, area.height - card.height - margins.bottom);
  const y = place.startsWith("top") ? top : place.startsWith("middle") ? (top + bottom) / 2 : bottom;
  return { x, y };
}

/** A position kept within the area, whatever the pointer does. */
export function clampPosition(
  p: { x: number; y: number },
  area: { width: number; height: number },
  card: { width: number; height: number },
  margins: { top: number; bottom: number; side: number },
): { x: number; y: number } {
  return {
    x: Math.min(Math.max(p.x, margins.side), Math.max(margins.side, area.width - card.width - margins.side)),
    y: Math.min(
      Math.max(p.y, margins.top),
      Math.max(margins.top, area.height - card.height - margins.bottom),
    ),
  };
}
