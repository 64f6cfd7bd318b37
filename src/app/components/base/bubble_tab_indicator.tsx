import "./bubble_tab_indicator.css";
import type { ReactNode } from "react";
import { BubbleIndicatorOptions, bubbleRect } from "../../../ux/bubble_indicator";

/**
 * The pill behind the selected tab of a tab bar. The bar places it (position: relative) and gives
 * the selected tab's box: its left edge, width and height.
 */
export function BubbleTabIndicator(props: {
  left: number;
  width: number;
  height: number;
  options?: BubbleIndicatorOptions;
}): ReactNode {
  const options = props.options ?? new BubbleIndicatorOptions();
  const rect = bubbleRect(props.left, props.width, props.height, options);
  return (
    <div
      aria-hidden="true"
      data-testid="bubble-indicator"
      className="bubble-indicator"
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: options.indicatorRadius,
        background: options.indicatorColor,
      }}
    />
  );
}
