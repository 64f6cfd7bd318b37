import "./ui_kit.css";
import type { ReactNode } from "react";
import { textOnFill } from "./text_on_fill";
import { useHighContrast } from "./use_high_contrast";

/** The filled full-width button used app-wide. */
export function DashboardBtn(props: {
  /** A CSS colour; absent: the primary colour. */
  color?: string;
  label: string;
  onTap?: () => void;
  /** Absent counts as true. */
  enabled?: boolean;
}): ReactNode {
  const enabled = props.enabled ?? true;
  const highContrast = useHighContrast();
  const fill = props.color ?? "var(--own-primary)";
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable"
      disabled={!enabled}
      onClick={enabled ? props.onTap : undefined}
      style={{
        display: "block",
        boxSizing: "border-box",
        width: "100%",
        height: highContrast ? 55 : 45,
        padding: "0 12px",
        borderRadius: 8,
        background: fill,
        color: textOnFill(fill),
        textAlign: "center",
        fontSize: "var(--own-normal-font-size)",
        opacity: enabled ? 1 : 0.5,
        transition: "opacity 500ms",
      }}
    >
      {props.label}
    </button>
  );
}
