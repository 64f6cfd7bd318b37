import { type ReactNode, useEffect, useState } from "react";
import type { PrintEvent } from "../../core/print_event";
import { DashboardCard } from "./dashboard_card";

/** The debug console card of the home screen: the lines of the print event, which nothing publishes. */
export function ConsoleLogWidget(props: { printEvent: PrintEvent }): ReactNode {
  const [text, setText] = useState("");
  useEffect(
    () =>
      props.printEvent.subscribe((args) =>
        setText((previous) => (previous ? `${previous}\n${args.text}` : args.text)),
      ),
    [props.printEvent],
  );
  return (
    <div style={{ width: "100%", height: 260, boxSizing: "border-box" }}>
      <DashboardCard color="var(--own-primary)" style={{ height: "calc(100% - 10px)" }}>
        <div style={{ height: "100%", boxSizing: "border-box", padding: 8, overflowY: "auto" }}>
          <pre
            data-testid="console-text"
            style={{ margin: 0, padding: 8, color: "#ffffff", whiteSpace: "pre-wrap", fontFamily: "inherit" }}
          >
            {text}
          </pre>
        </div>
      </DashboardCard>
    </div>
  );
}
