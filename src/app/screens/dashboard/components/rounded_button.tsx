import "./home_kit.css";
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
  const padding = !HardwareUtils.onMobilePath() ? 24 : undefined;
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable rounded-button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ padding, background: props.color }}
    >
      <span aria-hidden="true" className="rounded-button-icon">
        {props.icon}
      </span>
    </button>
  );
}
