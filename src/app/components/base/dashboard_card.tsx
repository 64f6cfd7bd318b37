import "./dashboard_card.css";
import type { CSSProperties, ReactNode } from "react";
import { elevationShadow } from "../../../ux/elevation";

/** The rounded card frame of the home area, also used by other screens. */
export function DashboardCard(props: {
  children?: ReactNode;
  /** A CSS colour; absent: the toolkit's card colour. */
  color?: string;
  /** Absent counts as true: a margin of 5 on every side. */
  ownMargin?: boolean;
  /** Absent: 4. */
  elevation?: number;
  /** The caller's own look of the card, from its stylesheet. */
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      data-testid="dashboard-card"
      className={props.className ? `dashboard-card ${props.className}` : "dashboard-card"}
      data-own-margin={props.ownMargin ?? true}
      style={{
        background: props.color,
        boxShadow: props.elevation === undefined ? undefined : elevationShadow(props.elevation),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
