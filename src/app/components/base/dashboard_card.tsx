import type { CSSProperties, ReactNode } from "react";
import { elevationShadow } from "../../../ux/elevation";

/** The toolkit's card colour: the surface of the app's light colour scheme. */
const DEFAULT_CARD_COLOR = "#ffffff";
/** The toolkit's own card margin, taken when the card's own margin is switched off. */
const DEFAULT_CARD_MARGIN = 4;

/** The rounded card frame of the home area, also used by other screens. */
export function DashboardCard(props: {
  children?: ReactNode;
  /** A CSS colour; absent: the toolkit's card colour. */
  color?: string;
  /** Absent counts as true: a margin of 5 on every side. */
  ownMargin?: boolean;
  /** Absent: 4. */
  elevation?: number;
  style?: CSSProperties;
}): ReactNode {
  const ownMargin = props.ownMargin ?? true;
  return (
    <div
      data-testid="dashboard-card"
      style={{
        boxSizing: "border-box",
        margin: ownMargin ? 5 : DEFAULT_CARD_MARGIN,
        borderRadius: 20,
        background: props.color ?? DEFAULT_CARD_COLOR,
        boxShadow: elevationShadow(props.elevation ?? 4),
        overflow: "hidden",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
