/** The chart kinds; the system draws only rings. */
export enum ChartType {
  disc = "ChartType.disc",
  ring = "ChartType.ring",
}

export enum LegendPosition {
  top = "LegendPosition.top",
  /** @public the legend below the chart, where neither a side nor the top is asked for */
  bottom = "LegendPosition.bottom",
  left = "LegendPosition.left",
  right = "LegendPosition.right",
}

/** A text style as CSS values (colours and sizes may be theme custom properties). */
export interface ChartTextStyle {
  readonly color?: string;
  readonly fontSize?: string;
  readonly fontWeight?: number;
}

export type MarkerShape = "circle";

export class LegendOptions {
  constructor(
    readonly visible = true,
    readonly inRow = false,
    readonly textStyle: ChartTextStyle = { color: "#000000", fontSize: "var(--own-small-font-size)" },
    readonly markerShape: MarkerShape = "circle",
    readonly position: LegendPosition = LegendPosition.right,
  ) {}
}

export class ChartValuesOptions {
  constructor(
    readonly visible = true,
    readonly decimals = 0,
    readonly asPercentage = false,
    readonly withBackground = true,
    /** Labels on the ring's centre line (s/2 from the centre); otherwise at a third of the side. */
    readonly outside = true,
    /** Behind each label; grey 400 when none is given. */
    readonly backgroundColor?: string,
  ) {}
}

/** Grey 400: the label background when the options name none. */
export const DEFAULT_LABEL_BACKGROUND = "#bdbdbd";

export class DegreeOptions {
  constructor(
    readonly sweepDegrees = 360,
    readonly startDegrees = 0,
  ) {}

  copyWith(sweepDegrees?: number, startDegrees?: number): DegreeOptions {
    return new DegreeOptions(sweepDegrees ?? this.sweepDegrees, startDegrees ?? this.startDegrees);
  }
}

/** Colour i of the list; past its end the index wraps round to the start. */
export function getColor<C>(colors: readonly C[], index: number): C {
  if (colors.length === 0) throw new RangeError("a chart needs at least one colour");
  return colors[((index % colors.length) + colors.length) % colors.length]!;
}

interface PieSlice {
  readonly key: string;
  readonly value: number;
  readonly colorIndex: number;
  /** Clockwise from 3 o'clock, in degrees. */
  readonly startDegrees: number;
  readonly sweepDegrees: number;
  /** Absent for values of 0 and when value labels are hidden. */
  readonly label?: { readonly text: string; readonly angleDegrees: number };
}

export interface PieFrame {
  /** The total is 0: the whole ring in the zero colour, no slice, no label. */
  readonly zeroTotal: boolean;
  readonly slices: readonly PieSlice[];
}

/** The text of a value label: `decimals` digits after the point. */
function valueLabelText(value: number, decimals: number): string {
  return value.toFixed(Math.max(0, Math.min(20, decimals)));
}

/**
 * One frame of the ring: at animation fraction `fraction` every slice shows that fraction of its
 * final sweep, starting where the previous one ends.
 */
export function pieFrame(
  values: ReadonlyMap<string, number>,
  total: number,
  fraction: number,
  angles: DegreeOptions = new DegreeOptions(),
  valueLabels: ChartValuesOptions = new ChartValuesOptions(),
): PieFrame {
  if (total === 0) return { zeroTotal: true, slices: [] };
  const whole = fraction * angles.sweepDegrees;
  let start = angles.startDegrees;
  const slices: PieSlice[] = [];
  let index = 0;
  for (const [key, value] of values) {
    const sweep = (value / total) * whole;
    const slice: PieSlice = { key, value, colorIndex: index, startDegrees: start, sweepDegrees: sweep };
    slices.push(
      value > 0 && valueLabels.visible
        ? {
            ...slice,
            label: { text: valueLabelText(value, valueLabels.decimals), angleDegrees: start + sweep / 2 },
          }
        : slice,
    );
    start += sweep;
    index++;
  }
  return { zeroTotal: false, slices };
}

/** Where a label's centre lies, as fractions of the side of the square (0..1 from its top left corner). */
export function labelPosition(angleDegrees: number, outside: boolean): { x: number; y: number } {
  const radius = outside ? 1 / 2 : 1 / 3;
  const radians = (angleDegrees * Math.PI) / 180;
  return { x: 0.5 + radius * Math.cos(radians), y: 0.5 + radius * Math.sin(radians) };
}

/** The legend titles in the map's order, each replaced by its entry in `legendTitles` when it has one. */
export function legendTitlesOf(
  values: ReadonlyMap<string, number>,
  legendTitles: ReadonlyMap<string, string> = new Map(),
): string[] {
  return [...values.keys()].map((key) => legendTitles.get(key) ?? key);
}

/** The entry animation's curve: fast at first, slowing to the end. */
export function decelerate(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) * (1 - clamped);
}

export const PIE_ANIMATION_MS = 800;
