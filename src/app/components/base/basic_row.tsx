import type { ReactNode } from "react";

/** A column of rows with a thin rounded border drawn in front of them. */
export function BasicRow(props: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
      {props.children}
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          border: "1px solid rgba(0, 0, 0, 0.12)",
          borderRadius: 20,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
