/*
 * Draws a ring chart as stacked SVG circles, with HTML labels laid over them and a legend beside
 * or below. Two hooks feed the drawing: one measures the square the ring may fill, the other moves
 * a fraction from 0 to 1 over the entry animation. Each change of either re-renders the chart, and
 * `pieFrame` works out the slices for that moment from the values, the total and the fraction.
 * Slices, legend titles and the spoken summary are matched by index, so they all depend on the
 * map's order.
 */
import "./pie_chart.css";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  type ChartTextStyle,
  ChartType,
  ChartValuesOptions,
  DEFAULT_LABEL_BACKGROUND,
  DegreeOptions,
  decelerate,
  getColor,
  LegendOptions,
  LegendPosition,
  labelPosition,
  legendTitlesOf,
  PIE_ANIMATION_MS,
  pieFrame,
} from "../../../ux/pie_chart_model";

export interface PieChartProps {
  /** One slice per entry, in the map's order. */
  values: ReadonlyMap<string, number>;
  /**
   * Ends up in the `data-kind` attribute, as `ring` when omitted; the elements drawn here are the
   * same for each kind.
   */
  kind?: ChartType;
  /** Between ring and legend. */
  legendGap: number;
  /** CSS colours; slice i takes colour i, wrapping round. */
  sliceColors: readonly string[];
  /** Written in the middle unless blank. */
  centreText?: string;
  centreTextStyle?: ChartTextStyle;
  ringThickness: number;
  legend?: LegendOptions;
  valueLabels?: ChartValuesOptions;
  /** The ring when the total is 0. */
  zeroTotalColor: string;
  angles?: DegreeOptions;
  legendTitles?: ReadonlyMap<string, string>;
  /** The full ring under the slices. */
  baseColor?: string;
  /** The value of the whole ring. */
  total: number;
}

/**
 * Side in pixels used while the measured side is 0, as on the first render, before the layout
 * effect has run.
 */
const FALLBACK_SIDE = 200;

/**
 * Returns a ref for the element to measure and the side of the largest square that fits in it. The
 * side is 0 until the element has been measured, so callers need a fallback.
 */
function useSquareSide(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A height of 0 counts as unknown and the width is used instead, or the minimum would be 0. A
    // 300 by 180 element gives 180, and a 300 by 0 one gives 300.
    const measure = () => setSide(Math.min(element.clientWidth, element.clientHeight || element.clientWidth));
    // Measured at once inside the layout effect, so the real size replaces the fallback before the
    // browser paints. Where `ResizeObserver` doesn't exist, this first measurement is the one that
    // stays.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, side];
}

/** Runs the entry animation once, from 0 to 1 in 800 ms, slowing towards the end. */
function useEntryFraction(): number {
  const [fraction, setFraction] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    let start: number | undefined;
    const step = (now: number) => {
      // The first frame's own timestamp is the start, so the elapsed time begins at exactly 0
      // however late that frame comes.
      start ??= now;
      const next = decelerate((now - start) / PIE_ANIMATION_MS);
      setFraction(next);
      // Asks for another frame only while the fraction is below 1, which ends the loop. `frame`
      // holds the latest request, so unmounting midway cancels the one still pending.
      if (next < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return fraction;
}

const CENTRE_BACKGROUND = "var(--app-white)";

const labelBox = (background: string): CSSProperties => ({
  position: "absolute",
  transform: "translate(-50%, -50%)",
  padding: "2px 3px",
  borderRadius: 4,
  background,
  whiteSpace: "nowrap",
  lineHeight: 1.2,
});

/** The ring chart with value labels and a legend, used by the vote results. */
export function PieChart(props: PieChartProps): ReactNode {
  const legend = props.legend ?? new LegendOptions();
  const valueLabels = props.valueLabels ?? new ChartValuesOptions();
  const angles = props.angles ?? new DegreeOptions();
  const fraction = useEntryFraction();
  const [ringRef, measured] = useSquareSide();
  // The SVG's coordinates are pixels of this side, so ring thickness means the same in the drawing
  // and in the padding around it.
  const side = measured > 0 ? measured : FALLBACK_SIDE;
  const frame = pieFrame(props.values, props.total, fraction, angles, valueLabels);
  const titles = legendTitlesOf(props.values, props.legendTitles);
  const centre = side / 2;
  // The stroke is centred on a circle that touches the square's edges, so half the thickness falls
  // outside. The SVG's visible overflow and the chart's padding make room for it.
  const radius = side / 2;
  // Turns a sweep into a dash length. With a side of 200 the circumference is about 628.3, so a 90
  // degree slice gets a dash of about 157.1. The gap after it is a full circumference, which keeps
  // the dash from repeating on the same circle.
  const circumference = 2 * Math.PI * radius;
  const labelBackground = valueLabels.backgroundColor ?? DEFAULT_LABEL_BACKGROUND;
  // Trimming only decides whether there is text; what is shown keeps its own spaces.
  const centreText = props.centreText?.trim() ? props.centreText : undefined;
  const summary = [...props.values.values()].map((v, i) => `${titles[i]}: ${v}`).join(", ");
  const horizontal = legend.position === LegendPosition.left || legend.position === LegendPosition.right;
  // The legend goes before the ring for left and top, after it otherwise. Left, for example, gives
  // a row with the legend first.
  const legendFirst = legend.position === LegendPosition.left || legend.position === LegendPosition.top;

  // The ref sits on the outer element, whose width comes from the layout, and not on the inner
  // box, whose size is the measured result.
  const ring = (
    <div
      ref={ringRef}
      data-testid="pie-ring"
      className="pie-ring"
      style={{
        ...(horizontal ? { flex: "1 1 0", minWidth: 0 } : { width: "100%" }),
      }}
    >
      <div className="pie-ring-box" style={{ width: side, height: side }}>
        <svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${side} ${side}`}
          overflow="visible"
          aria-hidden="true"
          className="pie-svg"
        >
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={props.baseColor ?? "transparent"}
            strokeWidth={props.ringThickness}
          />
          {frame.zeroTotal ? (
            <circle
              data-testid="pie-zero"
              cx={centre}
              cy={centre}
              r={radius}
              fill="none"
              stroke={props.zeroTotalColor}
              strokeWidth={props.ringThickness}
            />
          ) : (
            frame.slices.map((slice) => (
              <circle
                key={slice.key}
                data-testid="pie-slice"
                data-start={slice.startDegrees}
                data-sweep={slice.sweepDegrees}
                cx={centre}
                cy={centre}
                r={radius}
                fill="none"
                stroke={getColor(props.sliceColors, slice.colorIndex)}
                strokeWidth={props.ringThickness}
                strokeDasharray={`${(slice.sweepDegrees / 360) * circumference} ${circumference}`}
                transform={`rotate(${slice.startDegrees} ${centre} ${centre})`}
              />
            ))
          )}
        </svg>
        {frame.slices.map((slice) => {
          // Slices without a label for this frame draw no text. The position is a fraction of the
          // box, so an x of 0.5 becomes `left: 50%`, and the label box's translate centres the
          // text on that point.
          if (!slice.label) return null;
          const at = labelPosition(slice.label.angleDegrees, valueLabels.outside);
          return (
            <span
              key={slice.key}
              aria-hidden="true"
              data-testid="pie-label"
              style={{
                ...labelBox(labelBackground),
                left: `${at.x * 100}%`,
                top: `${at.y * 100}%`,
                color: "var(--app-black)",
                fontSize: 18,
                fontWeight: 600,
              }}
            >
              {slice.label.text}
            </span>
          );
        })}
        {centreText ? (
          <span
            data-testid="pie-centre"
            style={{
              // In the ring's white hole: the value labels' grey would take the text below AA contrast.
              ...labelBox(CENTRE_BACKGROUND),
              left: "50%",
              top: "50%",
              color: props.centreTextStyle?.color,
              fontSize: props.centreTextStyle?.fontSize,
              fontWeight: props.centreTextStyle?.fontWeight,
            }}
          >
            {centreText}
          </span>
        ) : null}
      </div>
    </div>
  );

  const legendView = legend.visible ? (
    <ul aria-hidden="true" className="pie-legend" data-in-row={legend.inRow}>
      {titles.map((title, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: legend entries follow the map's order
        <li key={index} data-testid="pie-legend" className="pie-legend-item">
          <span className="pie-swatch" style={{ background: getColor(props.sliceColors, index) }} />
          <span style={{ ...legend.textStyle, overflowWrap: "anywhere" }}>{title}</span>
        </li>
      ))}
    </ul>
  ) : null;

  // The chart is one image to assistive technology, so the label has to carry all the data, such
  // as "Yes: 3, No: 1. Passed". It uses the real values from the start, while `aria-busy` stays
  // true until the animation ends.
  return (
    <div
      role="img"
      aria-label={centreText ? `${summary}. ${centreText}` : summary}
      aria-busy={fraction < 1}
      data-kind={props.kind ?? ChartType.ring}
      className="pie-chart"
      style={{
        flexDirection: horizontal ? "row" : "column",
        gap: props.legendGap,
        // half the ring's stroke reaches past its square
        padding: props.ringThickness / 2,
      }}
    >
      {legendFirst ? legendView : ring}
      {legendFirst ? ring : legendView}
    </div>
  );
}
