/*
 * Draws a flow's log as a vertical timeline of cards. Cards and markers share one cardHeight
 * notifier: it is passed to each card, and each marker subscribes to it, so a new height redraws
 * the lines around the dots.
 */
import "./activity_history_sheet.css";
import { type ReactNode, useSyncExternalStore } from "react";
import type { FlowLog } from "../../../../api/rest/legacy_models/flow_history_response";
import type { ValueNotifier } from "../../../../ux/value_notifier";
import { ActivityLogCard } from "../../../components/activity_log_card/activity_log_card";

/** A flow's history, newest entry first, each card beside its timeline marker. */
export function ActivityHistorySheet(props: {
  logs: readonly FlowLog[];
  cardHeight: ValueNotifier<number>;
}): ReactNode {
  const { logs, cardHeight } = props;
  // Copied first because reverse() works in place: the caller's list must keep its order, and each
  // card also receives it unreversed.
  const shown = [...logs].reverse();
  return (
    <div data-testid="activity-history" className="activity-history">
      <ol className="activity-history-list">
        {shown.map((log, index) => (
          <li key={log.attributes.id} className="activity-history-entry">
            <TimelineMarker first={index === 0} last={index === shown.length - 1} cardHeight={cardHeight} />
            <div className="activity-history-card">
              <ActivityLogCard logList={logs} log={log} cardHeight={cardHeight} />
            </div>
          </li>
        ))}
      </ol>
    </div>
  );
}

function TimelineMarker(props: {
  first: boolean;
  last: boolean;
  cardHeight: ValueNotifier<number>;
}): ReactNode {
  const { cardHeight } = props;
  const h = useSyncExternalStore(
    (onChange) => cardHeight.subscribe(onChange),
    () => cardHeight.value,
    () => cardHeight.value,
  );
  // Each line is half a card plus 15 pixels, so a height of 100 gives 65 above the dot and 65
  // below. The outer ends are marked transparent rather than left out, which keeps the dot at the
  // same height in each row.
  const line = (transparent: boolean) => (
    <div
      data-testid="timeline-line"
      data-transparent={transparent}
      className="timeline-line"
      style={{ height: h / 2 + 15 }}
    />
  );
  return (
    <div aria-hidden="true" className="timeline-marker">
      {line(props.first)}
      <div className="timeline-dot" data-first={props.first}>
        {props.first ? <div className="timeline-dot-core" /> : null}
      </div>
      {line(props.last)}
    </div>
  );
}
