import "./empty_screen.css";
import type { ReactNode } from "react";

/** Stands in place of an empty or failed list. */
export function EmptyScreen(props: { text: string }): ReactNode {
  return (
    <div className="empty-screen">
      <p className="empty-screen-text">{props.text}</p>
    </div>
  );
}
