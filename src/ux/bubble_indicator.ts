export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const symmetric = (vertical: number, horizontal: number): EdgeInsets => ({
  top: vertical,
  bottom: vertical,
  left: horizontal,
  right: horizontal,
});

export type TabBarIndicatorSize = "tab" | "label";

/** The settings of the pill behind the selected tab. */
export class BubbleIndicatorOptions {
  constructor(
    readonly indicatorHeight = 20,
    /** A CSS colour; green accent by default. */
    readonly indicatorColor = "#69f0ae",
    readonly indicatorRadius = 100,
    /** Added around the pill on each side. */
    readonly padding: EdgeInsets = symmetric(2, 8),
    /** Around the label inside the tab. */
    readonly insets: EdgeInsets = symmetric(0, 5),
    readonly tabBarIndicatorSize: TabBarIndicatorSize = "label",
  ) {}

  /** Between two indicators: margins and insets move, height and colour are the defaults. */
  static lerp(a: BubbleIndicatorOptions, b: BubbleIndicatorOptions, t: number): BubbleIndicatorOptions {
    const mix = (x: EdgeInsets, y: EdgeInsets): EdgeInsets => ({
      top: x.top + (y.top - x.top) * t,
      right: x.right + (y.right - x.right) * t,
      bottom: x.bottom + (y.bottom - x.bottom) * t,
      left: x.left + (y.left - x.left) * t,
    });
    const defaults = new BubbleIndicatorOptions();
    return new BubbleIndicatorOptions(
      defaults.indicatorHeight,
      defaults.indicatorColor,
      b.indicatorRadius,
      mix(a.padding, b.padding),
      mix(a.insets, b.insets),
      b.tabBarIndicatorSize,
    );
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The pill for a selected tab whose box starts at `x`, is `width` wide and `height` high:
 * the indicator's height centred vertically, grown by the outer margin on each side.
 */
export function bubbleRect(x: number, width: number, height: number, options: BubbleIndicatorOptions): Rect {
  const p = options.padding;
  const top = height / 2 - options.indicatorHeight / 2;
  return {
    left: x - p.left,
    top: top - p.top,
    width: width + p.left + p.right,
    height: options.indicatorHeight + p.top + p.bottom,
  };
}
