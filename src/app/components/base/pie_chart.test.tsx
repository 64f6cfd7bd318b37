/*
 * Checks the pie chart by rendering it and reading the start, sweep and stroke that each drawn
 * slice exposes. Angles are in degrees, and a slice's final sweep is its value's share of the
 * total times 360. The slices grow in when first shown, so the clock is faked and tests that need
 * the end state call `finish` first.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChartValuesOptions, LegendOptions, LegendPosition } from "../../../ux/pie_chart_model";
import { PieChart, type PieChartProps } from "./pie_chart";

const COLORS = ["#58b368", "#e74645", "#f2a900"];

/**
 * `extra` is spread last, so a test can replace even the computed total. The values pass through a
 * Map, so a repeated name would keep just its last value.
 */
function chart(values: [string, number][], extra: Partial<PieChartProps> = {}) {
  const map = new Map(values);
  const total = [...map.values()].reduce((a, b) => a + b, 0);
  return render(
    <PieChart
      values={map}
      legendGap={45}
      sliceColors={COLORS}
      ringThickness={70}
      zeroTotalColor="#ffffff"
      baseColor="transparent"
      total={total}
      {...extra}
    />,
  );
}

/**
 * The query form returns an empty list when nothing is drawn, where the get form would throw; the
 * zero-total test needs that.
 */
const slices = () =>
  screen
    .queryAllByTestId("pie-slice")
    .map((s) => [Number(s.dataset.start), Number(s.dataset.sweep), s.getAttribute("stroke")]);
const labels = () => screen.queryAllByTestId("pie-label").map((l) => l.textContent);

describe("PieChart", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A second of fake time takes the growth to its end, and act lets React apply the updates before
  // anything is read.
  const finish = () => act(() => vi.advanceTimersByTime(1000));

  it("draws one arc per value with its share, its colour and its label", () => {
    chart([
      ["Yes", 6],
      ["No", 3],
      ["Abstained", 3],
    ]);
    finish();
    // The total is 12, so 6 takes half of 360 and each 3 a quarter. Each slice starts where the
    // sweeps before it end.
    expect(slices()).toEqual([
      [0, 180, "#58b368"],
      [180, 90, "#e74645"],
      [270, 90, "#f2a900"],
    ]);
    expect(labels()).toEqual(["6", "3", "3"]);
  });

  it("a zero value has no arc length and no label", () => {
    chart([
      ["Yes", 4],
      ["No", 0],
    ]);
    finish();
    // The empty slice is still drawn, starting at 360 where the first one ends, and it still takes
    // the second colour.
    expect(slices()).toEqual([
      [0, 360, "#58b368"],
      [360, 0, "#e74645"],
    ]);
    expect(labels()).toEqual(["4"]);
  });

  it("a single value fills the whole ring", () => {
    chart([["Yes", 9]]);
    finish();
    expect(slices()).toEqual([[0, 360, "#58b368"]]);
  });

  it("a total of 0 draws the whole ring in the zero colour, no label, and still the centre text", () => {
    chart(
      [
        ["Yes", 0],
        ["No", 0],
      ],
      { centreText: "0 votes" },
    );
    finish();
    // With a total of 0 there are no shares to draw, so the ring is a separate element with its
    // own test id.
    expect(slices()).toEqual([]);
    expect(screen.getByTestId("pie-zero").getAttribute("stroke")).toBe("#ffffff");
    expect(labels()).toEqual([]);
    expect(screen.getByTestId("pie-centre").textContent).toBe("0 votes");
  });

  it("five values on three colours take colours 0, 1, 2, 0, 1, in the ring and in the legend", () => {
    chart([
      ["a", 1],
      ["b", 1],
      ["c", 1],
      ["d", 1],
      ["e", 1],
    ]);
    finish();
    // The colour index is the slice's position modulo 3, so the fourth value starts again at
    // colour 0.
    const expected = ["#58b368", "#e74645", "#f2a900", "#58b368", "#e74645"];
    expect(slices().map((s) => s[2])).toEqual(expected);
    const markers = screen
      .getAllByTestId("pie-legend")
      .map((li) => (li.firstChild as HTMLElement).style.background);
    // The DOM turns hex colours in a style into rgb() form: #58b368 reads back as 88, 179, 104.
    expect(markers).toEqual([
      "rgb(88, 179, 104)",
      "rgb(231, 70, 69)",
      "rgb(242, 169, 0)",
      "rgb(88, 179, 104)",
      "rgb(231, 70, 69)",
    ]);
  });

  it("grows from nothing into its slices when first shown", () => {
    chart([
      ["a", 1],
      ["b", 1],
    ]);
    // Read before `finish`, while both sweeps are still short of their final 180.
    expect(slices().every(([, sweep]) => (sweep as number) < 180)).toBe(true);
    finish();
    expect(slices().map((s) => s[1])).toEqual([180, 180]);
  });

  it("a centre text of blanks is not written", () => {
    chart([["a", 1]], { centreText: "   " });
    expect(screen.queryByTestId("pie-centre")).toBeNull();
  });

  it("the legend uses the replacement titles and names the values for assistive technology", () => {
    chart(
      [
        ["4", 2],
        ["2", 1],
      ],
      { legendTitles: new Map([["4", "Yes"]]) },
    );
    expect(screen.getAllByTestId("pie-legend").map((li) => li.textContent)).toEqual(["Yes", "2"]);
    // Just "4" has a replacement title. In "2: 1" the 2 is the value's own name and the 1 its
    // amount.
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe("Yes: 2, 2: 1");
  });

  it.each([
    [true, "100%"],
    [false, `${(0.5 + 1 / 3) * 100}%`],
  ])("labels outside %s sit at %s of the side for a slice at 0 degrees", (outside, left) => {
    // One part in 1e9 has almost no sweep, so the slice's middle lies at 0 degrees, straight to
    // the right of the centre, and `left` shows the label's distance alone. Outside, that is 50% +
    // 50% of the side; inside, 50% + 33.3%, two thirds of the way to the edge.
    chart([["a", 1]], {
      total: 1e9,
      valueLabels: new ChartValuesOptions(true, 0, false, true, outside),
    });
    finish();
    expect(screen.getByTestId("pie-label").style.left).toBe(left);
  });

  it("takes grey 400 behind labels when the options name no colour, and the given one otherwise", () => {
    const view = chart([["a", 1]]);
    finish();
    expect(screen.getByTestId("pie-label").style.background).toBe("rgb(189, 189, 189)");
    // Without this the second chart would join the first on the screen, and getByTestId throws
    // when it finds two labels.
    view.unmount();
    chart([["a", 1]], { valueLabels: new ChartValuesOptions(true, 0, false, true, true, "transparent") });
    finish();
    expect(screen.getByTestId("pie-label").style.background).toBe("transparent");
  });

  it("puts the legend before the ring on the left and at the top", () => {
    chart([["a", 1]], { legend: new LegendOptions(true, false, undefined, "circle", LegendPosition.left) });
    const figure = screen.getByRole("img");
    // Document order is checked along with the flex direction, because a plain "row" puts the
    // legend on the left only if it is the first child.
    expect(figure.firstElementChild!.tagName).toBe("UL");
    expect(figure.style.flexDirection).toBe("row");
  });
});
