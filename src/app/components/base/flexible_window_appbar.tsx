import type { ReactNode } from "react";
import { AppBarActions, AppBarFrame } from "./app_bar_frame";

/** The meeting room's bar: 90 high when expanded, else the given height, with a space behind its toolbar. */
export function FlexibleWindowAppbar(props: {
  leading?: ReactNode;
  actions?: ReactNode[];
  flexibleSpace?: ReactNode;
  height: number;
  expanded?: boolean;
}): ReactNode {
  return (
    <AppBarFrame height={props.expanded ? 90 : props.height} background={props.flexibleSpace}>
      {props.leading ?? null}
      <div className="app-bar-fill" />
      {props.actions && props.actions.length > 0 ? <AppBarActions>{props.actions}</AppBarActions> : null}
    </AppBarFrame>
  );
}
