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
      className="zub-reset-button zub-focus zub-pressable"
      onClick={props.onPress}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: 44,
        boxSizing: "border-box",
        padding: `${props.verticalPadding}px 16px`,
        textAlign: "start",
      }}
    >
      <span
        className="home-row-lines"
        style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}
      >
        {props.children}
      </span>
      {props.trailing ?? <Icon name="chevronRight" color={props.chevronColor} />}
    </button>
  );
}
