import type { ReactNode } from "react";

/** Stands in place of an empty or failed list. */
export function EmptyScreen(props: { text: string }): ReactNode {
  return (
    <div
      style={{ display: "grid", placeItems: "center", height: "100%", padding: 16, boxSizing: "border-box" }}
    >
      <p
        style={{
          margin: 0,
          textAlign: "center",
          color: "#000000",
          fontStyle: "italic",
          fontSize: "var(--own-big-font-size)",
        }}
      >
        {props.text}
      </p>
    </div>
  );
}
