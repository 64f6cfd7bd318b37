/*
 * Draws an icon-only button that takes its accessible name from `label` and hands each click to
 * `onClose`; whether the panel really closes is up to the owner.
 */
import "./round_close_button.css";
import type { ReactNode } from "react";
import { Icon } from "./icons";

/** The round close button of panels and sheets, 44 across. */
export function RoundCloseButton(props: {
  label: string;
  onClose: () => void;
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={`zub-reset-button zub-focus zub-pressable zub-round-close ${props.className ?? ""}`}
      aria-label={props.label}
      onClick={props.onClose}
    >
      <Icon name="close" />
    </button>
  );
}
