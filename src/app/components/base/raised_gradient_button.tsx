import "./ui_kit.css";
import type { ReactNode } from "react";

/** A 50-high button on a left-to-right gradient; drawn at half opacity and deaf to presses when disabled. */
export function RaisedGradientButton(props: {
  text: string;
  /** CSS colours; primary to primary by default. */
  colors?: readonly string[];
  /** As wide as allowed unless given. */
  width?: number | string;
  icon?: ReactNode;
  enabled: boolean;
  onPressed?: () => void;
}): ReactNode {
  const colors =
    props.colors && props.colors.length > 0 ? props.colors : ["var(--own-primary)", "var(--own-primary)"];
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable"
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPressed : undefined}
      style={{
        position: "relative",
        display: "block",
        boxSizing: "border-box",
        width: props.width ?? "100%",
        height: 50,
        borderRadius: 5,
        background: `linear-gradient(to right, ${stops.join(", ")})`,
        boxShadow: "0 1.5px 1.5px #9e9e9e",
        opacity: props.enabled ? 1 : 0.5,
        color: "#ffffff",
      }}
    >
      {props.icon ? (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 20,
            top: "50%",
            transform: "translateY(-50%)",
            display: "flex",
          }}
        >
          {props.icon}
        </span>
      ) : null}
      <span
        style={{
          display: "block",
          // Clear of the icon, so that the text never runs under it.
          margin: props.icon ? "2px 10px 2px 52px" : "2px 10px",
          textAlign: "center",
          fontSize: "var(--own-medium-font-size)",
          fontWeight: 600,
        }}
      >
        {props.text}
      </span>
    </button>
  );
}
