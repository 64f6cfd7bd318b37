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
  const shown = [...logs].reverse();
  return (
    <div
      data-testid="activity-history"
      style={{ background: "#efefef", borderRadius: "20px 20px 0 0", padding: 10, minHeight: 80 }}
    >
      <ol style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {shown.map((log, index) => (
          <li key={log.attributes.id} style={{ display: "flex", alignItems: "flex-start" }}>
            <TimelineMarker first={index === 0} last={index === shown.length - 1} cardHeight={cardHeight} />
            <div style={{ flex: 1, minWidth: 0 }}>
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
  const line = (transparent: boolean) => (
    <div
      data-testid="timeline-line"
      data-transparent={transparent}
      style={{
        width: 1.5,
        height: h / 2 + 15,
        background: transparent ? "transparent" : "var(--own-primary)",
      }}
    />
  );
  return (
    <div
      aria-hidden="true"
      style={{
        marginLeft: 20,
        marginRight: 10,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {line(props.first)}
      <div
        style={{
          boxSizing: "border-box",
          width: 20,
          height: 20,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          background: props.first ? "#ffffff" : "var(--own-primary)",
          border: props.first ? "2px solid var(--own-primary)" : "none",
        }}
      >
        {props.first ? (
          <div style={{ width: 6, height: 6, borderRadius: "50%", background: "var(--own-primary)" }} />
        ) : null}
      </div>
      {line(props.last)}
    </div>
  );
}
