import type { ReactNode } from "react";
import { DashboardCard } from "../../../../components/base/dashboard_card";
import { useLocalization } from "../../../../core/localization_provider";
import type { ActivityType, Convocation } from "./activity_lists";

/** The meetings of a tab, to filter it by one; closes with the chosen convocation. */
export function ActivityMeetingsPanel(props: {
  convocations: readonly Convocation[];
  type: ActivityType;
  onChosen: (convocation: Convocation) => void;
}): ReactNode {
  const l = useLocalization();
  return (
    <div data-testid="activity-meetings-panel" style={{ padding: "8px 12px 16px" }}>
      <div
        aria-hidden="true"
        style={{ width: 40, height: 3, margin: "4px auto 12px", borderRadius: 2, background: "#616161" }}
      />
      <h2 style={{ margin: "0 8px 12px", fontSize: "var(--own-medium-font-size)", fontWeight: 600 }}>
        {`${l.i18n("selectMeeting")} (*)`}
      </h2>
      {props.convocations.map((convocation) => (
        <DashboardCard key={convocation.id}>
          <button
            type="button"
            className="zub-reset-button zub-focus"
            onClick={() => props.onChosen(convocation)}
            style={{
              display: "block",
              width: "100%",
              minHeight: 48,
              padding: "12px 16px",
              textAlign: "start",
              fontSize: "var(--own-normal-font-size)",
              color: "#000000",
            }}
          >
            {convocation.subject}
          </button>
        </DashboardCard>
      ))}
    </div>
  );
}
