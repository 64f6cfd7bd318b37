import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { FlowLog } from "../../../api/rest/legacy_models/flow_history_response";
import { formatRecordDate } from "../../../ux/date_formatting";
import type { ValueNotifier } from "../../../ux/value_notifier";

/** The card of one entry of a flow's history, beside its timeline marker. */
export function ActivityLogCard(props: {
  logList: readonly FlowLog[];
  log: FlowLog;
  /** The history's shared card height: the card reports its own once it is drawn. */
  cardHeight: ValueNotifier<number>;
}): ReactNode {
  const { log, logList, cardHeight } = props;
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(false);

  useLayoutEffect(() => {
    if (reported.current || !ref.current) return;
    reported.current = true;
    cardHeight.value = ref.current.getBoundingClientRect().height;
  }, [cardHeight]);

  const isLast = logList[logList.length - 1] === log;
  const created = log.attributes.createdOn;
  return (
    <div
      ref={ref}
      data-testid="activity-log-card"
      style={{
        boxSizing: "border-box",
        margin: `10px 10px ${isLast ? 10 : 0}px`,
        padding: 8,
        borderRadius: 8,
        background: "#ffffff",
        boxShadow: "0 3px 5px rgb(0 0 0 / 20%), 0 1px 10px rgb(0 0 0 / 12%)",
        textAlign: "start",
      }}
    >
      <div style={{ color: "#616161", fontSize: "var(--own-small-font-size)" }}>
        {formatRecordDate(created, "dd/MM/yyyy")}
      </div>
      <div style={{ color: "#616161", fontSize: "var(--own-small-font-size)", margin: "5px 0" }}>
        {formatRecordDate(created, "HH:mm")}
      </div>
      <div
        data-testid="activity-log-message"
        style={{
          color: "#000000",
          fontSize: "var(--own-normal-font-size)",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {log.attributes.message}
      </div>
    </div>
  );
}
