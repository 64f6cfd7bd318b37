import type { ReactNode } from "react";
import { Icon } from "../../../components/base/icons";
import { useHighContrast } from "../../../components/base/use_high_contrast";

/** The bar's common button: a 50 × 50 card; grey with a lock when disabled. */
export function BaseIconButton(props: {
  icon: ReactNode;
  onTap: () => void;
  enabled?: boolean;
  label: string;
  testId?: string;
}): ReactNode {
  const enabled = props.enabled ?? true;
  const highContrast = useHighContrast();
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus meeting-bar-button"
      aria-label={props.label}
      aria-disabled={!enabled || undefined}
      data-testid={props.testId}
      onClick={() => enabled && props.onTap()}
      style={{
        position: "relative",
        width: 50,
        height: 50,
        borderRadius: 12,
        display: "grid",
        placeItems: "center",
        background: enabled ? (highContrast ? "#000000" : "#ffffff") : "#9e9e9e",
        boxShadow: "0 1px 3px rgb(0 0 0 / 20%)",
        cursor: enabled ? "pointer" : "not-allowed",
      }}
    >
      {props.icon}
      {enabled ? null : (
        <Icon name="lock" size={20} color="#ffffff" style={{ position: "absolute", top: 3, right: 3 }} />
      )}
    </button>
  );
}
