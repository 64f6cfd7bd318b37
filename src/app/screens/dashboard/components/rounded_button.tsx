import "../../../components/base/ui_kit.css";
import type { ReactNode } from "react";
import { HardwareUtils } from "../../../../utils/hardware_utils";

/** A circular filled button with a white icon. */
export function RoundedButton(props: {
  icon: ReactNode;
  /** A CSS colour. */
  color: string;
  onTap?: () => void;
  /** The button's name for assistive technology (the icon alone says nothing to it). */
  label: string;
}): ReactNode {
  // 24 of icon, padded to a 48 touch target; desktops add 12 of clearance on every side
  const padding = 12 + (!HardwareUtils.onMobilePath() ? 12 : 0);
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        display: "inline-grid",
        placeItems: "center",
        padding,
        borderRadius: "50%",
        background: props.color,
        color: "#ffffff",
        fontSize: 24,
        lineHeight: 0,
      }}
    >
      <span aria-hidden="true" style={{ display: "grid", placeItems: "center", width: 24, height: 24 }}>
        {props.icon}
      </span>
    </button>
  );
}
