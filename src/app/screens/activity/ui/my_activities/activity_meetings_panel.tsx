/*
 * Lists the given meetings as cards with one button each and passes the tapped Convocation to
 * onChosen. It keeps no selection and closes nothing by itself; the parent decides what follows
 * from a choice.
 */
import "./activity_meetings_panel.css";
import "../../../../components/base/ui_kit.css";
import type { ReactNode } from "react";
import { DashboardCard } from "../../../../components/base/dashboard_card";
import { useLocalization } from "../../../../core/localization_provider";
import type { ActivityType, Convocation } from "./activity_lists";

/** The meetings of a tab, to filter it by one; closes with the chosen convocation. */
export function ActivityMeetingsPanel(props: {
  /**
   * Shown in the given order. The id is the React key, so a meeting may appear only once;
   * addConvocation ensures that when it builds a tab's list.
   */
  convocations: readonly Convocation[];
  type: ActivityType;
  onChosen: (convocation: Convocation) => void;
}): ReactNode {
  const l = useLocalization();
  return (
    <div data-testid="activity-meetings-panel" className="activity-meetings-panel">
      <div aria-hidden="true" className="zub-sheet-handle" />
      <h2 className="zub-sheet-title activity-meetings-title">{`${l.i18n("selectMeeting")} (*)`}</h2>
      {props.convocations.map((convocation) => (
        <DashboardCard key={convocation.id}>
          <button
            type="button"
            className="zub-reset-button zub-focus activity-meetings-choice"
            onClick={() => props.onChosen(convocation)}
          >
            {convocation.subject}
          </button>
        </DashboardCard>
      ))}
    </div>
  );
}
