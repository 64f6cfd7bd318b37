/*
 * Checks the opening position, the scale limits and the fixed point of the image view functions as
 * plain arithmetic, without a page.
 */
import { describe, expect, it } from "vitest";
import { initialView, MIN_IMAGE_SCALE, panBy, zoomAt } from "./image_view_model";

describe("the image page's zoom", () => {
  it("opens a 1000 by 500 image centred at 0.3 of its size", () => {
    // At 0.3 the image measures 300 by 150, which leaves margins of 50 and 75.
    expect(initialView(400, 300, 1000, 500)).toEqual({ scale: 0.3, x: 50, y: 75 });
  });

  it("never goes below 0.3 and has no largest scale", () => {
    const start = initialView(400, 300, 1000, 500);
    expect(zoomAt(start, 0.5, 0, 0).scale).toBe(MIN_IMAGE_SCALE);
    let view = start;
    // Thirty doublings of 0.3 give about 3.2e8.
    for (let i = 0; i < 30; i++) view = zoomAt(view, 2, 200, 150);
    expect(view.scale).toBeGreaterThan(1e8);
  });

  it("keeps the point under the pinch or the wheel in place", () => {
    const view = { scale: 1, x: 10, y: 20 };
    const zoomed = zoomAt(view, 2, 110, 120);
    // The image point under (110, 120) was (100, 100); it still is.
    expect([(110 - zoomed.x) / zoomed.scale, (120 - zoomed.y) / zoomed.scale]).toEqual([100, 100]);
    expect(panBy(zoomed, 5, -5)).toEqual({ ...zoomed, x: zoomed.x + 5, y: zoomed.y - 5 });
  });
});
