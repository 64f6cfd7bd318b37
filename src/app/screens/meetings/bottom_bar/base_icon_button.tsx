/*
 * Draws one bar button from the caller's icon, label and tap handler. A disabled button stays in
 * the tab order and still receives clicks, because it carries only aria-disabled; the click
 * handler itself drops the tap.
 */
import type { ReactNode } from "react";
import { Icon } from "../../../components/base/icons";

/** The bar's common button: a 50 × 50 card; grey with a lock when disabled. */
export function BaseIconButton(props: {
  icon: ReactNode;
  onTap: () => void;
  enabled?: boolean;
  label: string;
  testId?: string;
}): ReactNode {
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus meeting-bar-button"
      aria-label={props.label}
      aria-disabled={!enabled || undefined}
      data-testid={props.testId}
      onClick={() => enabled && props.onTap()}
    >
      {props.icon}
      {enabled ? null : (
        <span className="meeting-bar-lock">
          <Icon name="lock" size={20} color="currentColor" />
        </span>
      )}
    </button>
  );
}
