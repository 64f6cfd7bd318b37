import "./basic_card.css";
import type { ReactNode } from "react";

/** A rounded card whose size changes animate over 550 ms. */
export function BasicCard(props: {
  width?: number | string;
  height?: number | string;
  children?: ReactNode;
  /** A CSS colour; white by default. */
  color?: string;
}): ReactNode {
  return (
    <div
      data-testid="basic-card"
      className="basic-card"
      style={{ width: props.width, height: props.height, background: props.color }}
    >
      {props.children}
    </div>
  );
}
