import "./home_kit.css";
import "../../../components/base/ui_kit.css";
import "./home_row_button.css";
import type { ReactNode } from "react";
import { Icon } from "../../../components/base/icons";

/** The tappable frame of a home-card row: its lines stacked on the left, a chevron on the right. */
export function HomeRowButton(props: {
  onPress: () => void;
  verticalPadding: number;
  chevronColor: string;
  /** In place of the chevron. */
  trailing?: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid="home-row"
      className="zub-reset-button zub-focus zub-pressable home-row"
      onClick={props.onPress}
      style={{ padding: `${props.verticalPadding}px 16px` }}
    >
      <span className="home-row-lines">{props.children}</span>
      {props.trailing ?? <Icon name="chevronRight" color={props.chevronColor} />}
    </button>
  );
}
