/*
 * Checks the start window; on 1000 x 600 the minimum of 1100 x 700 wins, and centring gives
 * negative offsets of -50.
 */
import { describe, expect, it } from "vitest";
import { windowFrame } from "./window_frame";

describe("windowFrame", () => {
  it.each([
    [1280, 800, { left: 90, top: 50, width: 1100, height: 700 }],
    [2560, 1440, { left: 320, top: 180, width: 1920, height: 1080 }],
    [1000, 600, { left: -50, top: -50, width: 1100, height: 700 }],
  ])("a %d x %d screen", (w, h, frame) => {
    expect(windowFrame(w, h)).toEqual(frame);
  });
});
