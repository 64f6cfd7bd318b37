import "./ui_kit.css";
import "./dashboard_btn.css";
import type { ReactNode } from "react";
import { textOnFill } from "./text_on_fill";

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
  const fill = props.color ?? "var(--own-primary)";
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable zub-filled-button dashboard-btn"
      disabled={!enabled}
      onClick={enabled ? props.onTap : undefined}
      style={{ background: fill, color: textOnFill(fill) }}
    >
      {props.label}
    </button>
  );
}
