import "./ui_kit.css";
import type { ReactNode } from "react";

/** A 48-square icon button of an app bar. */
export function AppBarButton(props: {
  label: string;
  onPress?: () => void;
  children?: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        display: "grid",
        placeItems: "center",
        flex: "none",
        width: 48,
        height: 48,
        borderRadius: 24,
        color: "#ffffff",
      }}
    >
      {props.children}
    </button>
  );
}
