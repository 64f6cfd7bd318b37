import "./basic_row.css";
import type { ReactNode } from "react";

/** A column of rows with a thin rounded border drawn in front of them. */
export function BasicRow(props: { children?: ReactNode }): ReactNode {
  return (
    <div className="basic-row">
      {props.children}
      <div aria-hidden="true" className="basic-row-outline" />
    </div>
  );
}
