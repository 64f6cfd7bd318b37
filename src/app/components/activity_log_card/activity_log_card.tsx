import "./activity_log_card.css";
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
    <div ref={ref} data-testid="activity-log-card" className="activity-log-card" data-last={isLast}>
      <div className="activity-log-when">{formatRecordDate(created, "dd/MM/yyyy")}</div>
      <div className="activity-log-when">{formatRecordDate(created, "HH:mm")}</div>
      <div data-testid="activity-log-message" className="activity-log-message">
        {log.attributes.message}
      </div>
    </div>
  );
}
