import "./ui_kit.css";
import type { ReactNode } from "react";

/** A screen's first-level heading for screen readers, where the screen shows its title otherwise. */
export function ScreenHeading(props: { children: ReactNode }): ReactNode {
  return <h1 className="zub-sr-only">{props.children}</h1>;
}
