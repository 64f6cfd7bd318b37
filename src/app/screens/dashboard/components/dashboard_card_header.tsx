import "../../../components/base/ui_kit.css";
import type { ReactNode } from "react";
import { Icon } from "../../../components/base/icons";
import { CardTitle } from "./card_title";

/** The header row of a home card: its title and, unless switched off, the button that opens the full list. */
export function DashboardCardHeader(props: {
  title: string;
  light?: boolean;
  onListTap?: () => void;
  /** Absent counts as true. */
  showList?: boolean;
}): ReactNode {
  const showList = props.showList ?? true;
  return (
    // at least 40 high: a title in the larger high-contrast sizes may need two lines
    <div style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
      <CardTitle title={props.title} light={props.light} />
      <div style={{ flex: 1 }} />
      {showList ? (
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable zub-touch-extend"
          aria-label={props.title}
          onClick={props.onListTap}
          style={{
            display: "grid",
            placeItems: "center",
            width: 44,
            height: 44,
            color: props.light ? "#ffffff" : "var(--own-primary)",
          }}
        >
          <Icon name="list" />
        </button>
      ) : null}
    </div>
  );
}
