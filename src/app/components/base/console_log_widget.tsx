/*
 * Collects the texts of print events into one growing block and draws it in a scrolling card.
 */
import "./console_log_widget.css";
import { type ReactNode, useEffect, useState } from "react";
import type { PrintEvent } from "../../core/print_event";
import { DashboardCard } from "./dashboard_card";

/** The debug console card of the home screen: the lines of the print event, which nothing publishes. */
export function ConsoleLogWidget(props: { printEvent: PrintEvent }): ReactNode {
  const [text, setText] = useState("");
  // The updater form reads the newest text, so events arriving together are all kept: "a", then
  // "b", gives "a\nb". The function subscribe returns is the effect's clean-up.
  useEffect(
    () =>
      props.printEvent.subscribe((args) =>
        setText((previous) => (previous ? `${previous}\n${args.text}` : args.text)),
      ),
    [props.printEvent],
  );
  return (
    <div className="console-log">
      <DashboardCard color="var(--own-primary)" className="console-log-card">
        <div className="console-log-scroll">
          <pre data-testid="console-text" className="console-log-text">
            {text}
          </pre>
        </div>
      </DashboardCard>
    </div>
  );
}
