import type { ReactNode } from "react";

/** The title of a home card: white on a coloured card, primary on a white one. */
export function CardTitle(props: { title: string; light?: boolean }): ReactNode {
  return (
    <h2
      style={{
        margin: 0,
        fontSize: "var(--own-medium-font-size)",
        fontWeight: 600,
        color: props.light ? "#ffffff" : "var(--own-primary)",
      }}
    >
      {props.title}
    </h2>
  );
}
