import type { ReactNode } from "react";
import { elevationShadow } from "../../../ux/elevation";

/** The shared look of the app bars: all corners rounded 20, elevation 3, on the primary colour. */
export function AppBarFrame(props: {
  height: number;
  children?: ReactNode;
  background?: ReactNode;
}): ReactNode {
  return (
    <header
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: props.height,
        padding: "0 4px",
        borderRadius: 20,
        background: "var(--own-primary)",
        boxShadow: elevationShadow(3),
        color: "#ffffff",
        overflow: "hidden",
      }}
    >
      {props.background ? (
        <div aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
          {props.background}
        </div>
      ) : null}
      <div
        style={{ position: "relative", display: "flex", alignItems: "center", width: "100%", height: "100%" }}
      >
        {props.children}
      </div>
    </header>
  );
}

/** The bar's title: white at the big font size, not centred. */
export function AppBarTitle(props: { children?: ReactNode }): ReactNode {
  return (
    <h1
      style={{
        margin: "0 0 0 12px",
        flex: 1,
        minWidth: 0,
        fontSize: "var(--own-big-font-size)",
        fontWeight: 500,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {props.children}
    </h1>
  );
}

/** The actions at the end of a bar. */
export function AppBarActions(props: { children?: ReactNode }): ReactNode {
  return <div style={{ display: "flex", alignItems: "center", flex: "none" }}>{props.children}</div>;
}
