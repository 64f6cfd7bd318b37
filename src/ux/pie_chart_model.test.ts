/*
 * Checks the geometry and texts of the ring chart as plain numbers, with nothing drawn. Values and
 * a total go through `pieFrame`, which yields slices with angles and labels; the colour, label
 * position, legend and easing helpers are tested separately.
 */
import { describe, expect, it } from "vitest";
import {
  ChartType,
  ChartValuesOptions,
  DegreeOptions,
  decelerate,
  getColor,
  LegendPosition,
  labelPosition,
  legendTitlesOf,
  pieFrame,
} from "./pie_chart_model";

/**
 * A Map keeps insertion order, which sets the order of the slices and their colour indexes.
 */
const values = (...entries: [string, number][]) => new Map(entries);

const arcs = (frame: ReturnType<typeof pieFrame>) =>
  frame.slices.map((s) => [s.key, s.startDegrees, s.sweepDegrees, s.label?.text ?? null]);

describe("pieFrame", () => {
  it("gives every value its share of the ring, in order, clockwise from 0", () => {
    // 3 of 4 sweeps 270 degrees and 1 of 4 the remaining 90. The value 0 keeps a slice without
    // sweep, so later colour indexes do not shift, but gets no label.
    const frame = pieFrame(values(["Yes", 3], ["No", 1], ["Abstained", 0]), 4, 1);
    expect(arcs(frame)).toEqual([
      ["Yes", 0, 270, "3"],
      ["No", 270, 90, "1"],
      ["Abstained", 360, 0, null],
    ]);
    // The label sits in the middle of its slice: 0 + 270 / 2.
    expect(frame.slices[0]!.label!.angleDegrees).toBe(135);
  });

  it("a single value fills the whole ring", () => {
    expect(arcs(pieFrame(values(["Yes", 7]), 7, 1))).toEqual([["Yes", 0, 360, "7"]]);
  });

  it("a total of 0 draws no slice and no label", () => {
    expect(pieFrame(values(["Yes", 0], ["No", 0]), 0, 1)).toEqual({ zeroTotal: true, slices: [] });
  });

  it("values below the total leave the end of the ring free", () => {
    // The total is passed in, not summed: two values of 1 out of 4 take 90 degrees each and end at
    // 180.
    const frame = pieFrame(values(["Yes", 1], ["No", 1]), 4, 1);
    const last = frame.slices[frame.slices.length - 1]!;
    expect(last.startDegrees + last.sweepDegrees).toBe(180);
  });

  it("at fraction one half every slice shows half its sweep, each starting where the previous ends", () => {
    // Half of 360 leaves 180 degrees to share, so 1 of 4 gets 45 and 3 of 4 gets 135.
    expect(arcs(pieFrame(values(["a", 1], ["b", 3]), 4, 0.5))).toEqual([
      ["a", 0, 45, "1"],
      ["b", 45, 135, "3"],
    ]);
  });

  it("writes labels with the asked decimals", () => {
    const frame = pieFrame(values(["a", 2.5]), 5, 1, new DegreeOptions(), new ChartValuesOptions(true, 2));
    expect(frame.slices[0]!.label!.text).toBe("2.50");
    expect(pieFrame(values(["a", 2.6]), 5, 1).slices[0]!.label!.text).toBe("3");
  });
});

describe("getColor", () => {
  it("wraps round past the end of the list: five values on three colours take 0, 1, 2, 0, 1", () => {
    expect([0, 1, 2, 3, 4].map((i) => getColor(["red", "green", "blue"], i))).toEqual([
      "red",
      "green",
      "blue",
      "red",
      "green",
    ]);
  });
});

// Angles run clockwise because y grows downwards, so 90 degrees is the bottom edge. The comparison
// is approximate since the cosine of 90 degrees is not exactly 0 in floating point.
describe("labelPosition", () => {
  it.each([
    [0, true, { x: 1, y: 0.5 }],
    [90, true, { x: 0.5, y: 1 }],
    [0, false, { x: 0.5 + 1 / 3, y: 0.5 }],
    [180, false, { x: 0.5 - 1 / 3, y: 0.5 }],
  ])("at %d degrees (outside %s) lies at %j of the side", (angle, outside, expected) => {
    const at = labelPosition(angle, outside);
    expect(at.x).toBeCloseTo(expected.x);
    expect(at.y).toBeCloseTo(expected.y);
  });
});

describe("legend and texts", () => {
  it("replaces the keys that have a legend title", () => {
    expect(legendTitlesOf(values(["4", 1], ["2", 1]), new Map([["4", "Yes"]]))).toEqual(["Yes", "2"]);
  });

  it("names its enum members with the type's name", () => {
    expect(`${ChartType.ring} ${LegendPosition.right}`).toBe("ChartType.ring LegendPosition.right");
  });

  // Halfway through, the curve is at 1 - 0.5 * 0.5 = 0.75.
  it("decelerates from 0 to 1", () => {
    expect([decelerate(0), decelerate(0.5), decelerate(1)]).toEqual([0, 0.75, 1]);
  });

  it("copyWith without arguments gives the full circle from 0", () => {
    expect(new DegreeOptions().copyWith()).toEqual(new DegreeOptions(360, 0));
  });
});
