import type { ReactNode } from "react";
import { useHighContrast } from "../../../components/base/use_high_contrast";

const LOCK =
  "M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 2-2 2 2 0 0 1-2 2zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z";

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
        <svg
          width={20}
          height={20}
          viewBox="0 0 24 24"
          fill="#ffffff"
          aria-hidden="true"
          style={{ position: "absolute", top: 3, right: 3 }}
        >
          <path d={LOCK} />
        </svg>
      )}
    </button>
  );
}
