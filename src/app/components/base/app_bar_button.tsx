/*
 * Wraps its children in a native button whose accessible name comes from `label`, because an icon
 * alone gives a screen reader nothing to announce.
 */
import "./app_bar_button.css";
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
      className="zub-reset-button zub-focus zub-pressable app-bar-button"
      aria-label={props.label}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}
