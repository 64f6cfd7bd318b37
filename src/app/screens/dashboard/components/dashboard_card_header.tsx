import "./home_kit.css";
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
    <div className="card-header">
      <CardTitle title={props.title} light={props.light} />
      <div className="card-header-fill" />
      {showList ? (
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable zub-touch-extend card-header-list"
          aria-label={props.title}
          onClick={props.onListTap}
          data-light={props.light === true}
        >
          <Icon name="list" />
        </button>
      ) : null}
    </div>
  );
}
