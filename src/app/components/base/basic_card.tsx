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
      style={{
        boxSizing: "border-box",
        width: props.width,
        height: props.height,
        transition: "width 550ms cubic-bezier(0.4, 0, 0.2, 1), height 550ms cubic-bezier(0.4, 0, 0.2, 1)",
        background: props.color ?? "#ffffff",
        border: "1px solid rgba(0, 0, 0, 0.12)",
        borderRadius: 20,
        boxShadow: "0 3px 10px 4px rgba(158, 158, 158, 0.3)",
      }}
    >
      {props.children}
    </div>
  );
}
