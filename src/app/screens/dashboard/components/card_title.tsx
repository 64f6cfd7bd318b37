import "./home_kit.css";
import type { ReactNode } from "react";

/** The title of a home card: white on a coloured card, primary on a white one. */
export function CardTitle(props: { title: string; light?: boolean }): ReactNode {
  return (
    <h2 className="card-title" data-light={props.light === true}>
      {props.title}
    </h2>
  );
}
