import "./app_bar_frame.css";
import type { ReactNode } from "react";

/** The shared look of the app bars: all corners rounded 20, elevation 3, on the primary colour. */
export function AppBarFrame(props: {
  height: number;
  children?: ReactNode;
  background?: ReactNode;
}): ReactNode {
  return (
    <header className="app-bar" style={{ height: props.height }}>
      {props.background ? (
        <div aria-hidden="true" className="app-bar-background">
          {props.background}
        </div>
      ) : null}
      <div className="app-bar-content">{props.children}</div>
    </header>
  );
}

/** The bar's title: white at the big font size, not centred. */
export function AppBarTitle(props: { children?: ReactNode }): ReactNode {
  return <h1 className="app-bar-title">{props.children}</h1>;
}

/** The actions at the end of a bar. */
export function AppBarActions(props: { children?: ReactNode }): ReactNode {
  return <div className="app-bar-actions">{props.children}</div>;
}
