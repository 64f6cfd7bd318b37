import "./raised_gradient_button.css";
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
      className="zub-reset-button zub-focus zub-pressable raised-button"
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPressed : undefined}
      style={{ width: props.width, background: `linear-gradient(to right, ${stops.join(", ")})` }}
    >
      {props.icon ? (
        <span aria-hidden="true" className="raised-button-icon">
          {props.icon}
        </span>
      ) : null}
      <span className="raised-button-text">{props.text}</span>
    </button>
  );
}
