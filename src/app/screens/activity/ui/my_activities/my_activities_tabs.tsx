/*
 * Renders the two activity tabs, pending and done, as one shared component that differs only by
 * the type it is given. The full lists and the active filter id come in as props, while the picked
 * meeting's subject and the open state of the picker are local. Tapping the meeting row opens a
 * bottom sheet, and choosing there sends a filter event to the bloc. The narrowed list appears
 * once a new filterId arrives through the props.
 */
import "./my_activities_main.css";
import { type ReactNode, useState } from "react";
import {
  MyCompletedActivitiesFilterEvent,
  MyPendingActivitiesFilterEvent,
} from "../../../../../api/events/my_activities_events";
import { useBloc } from "../../../../../bloc/bloc_react";
import { EmptyScreen } from "../../../../components/base/empty_screen";
import { ModalBottomSheet } from "../../../../components/base/modal_bottom_sheet";
import { useLocalization } from "../../../../core/localization_provider";
import { BlocMyActivities } from "../../bloc/bloc_my_activities";
import { ActivityCreatorRow } from "../creator/activity_creator_row";
import { RowType } from "../creator/row_type";
import type { UnifiedActivityItem } from "../unified_activity_item";
import { ActivityAccordion } from "./activity_accordion";
import {
  ActivityType,
  type Convocation,
  filterByConvocation,
  hasEntries,
  type TabLists,
} from "./activity_lists";
import { ActivityMeetingsPanel } from "./activity_meetings_panel";

interface TabProps {
  /** The tab's full lists. */
  lists: TabLists;
  /** The meeting of the tab's last filter state, if one came since the lists were made. */
  filterId: number | undefined;
  isTablet: boolean;
  onOpen: (item: UnifiedActivityItem, showButtons: boolean) => void;
}

/** The current tab: tasks to do and flows still running. */
export function MyPendingActivities(props: TabProps): ReactNode {
  return <ActivityTab {...props} type={ActivityType.Pending} />;
}

/** The completed tab. */
export function MyCompletedActivities(props: TabProps): ReactNode {
  return <ActivityTab {...props} type={ActivityType.Done} />;
}

/**
 * The hooks run before the early return for empty lists, because React needs the same hooks in the
 * same order on each render.
 */
function ActivityTab(props: TabProps & { type: ActivityType }): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(BlocMyActivities);
  const [subject, setSubject] = useState("");
  const [choosing, setChoosing] = useState(false);
  const { lists, type } = props;

  // Tested on the full lists, not the filtered ones: a meeting that leaves no entries still keeps
  // the row on screen, so another meeting can be picked.
  if (lists.convocations.length === 0 || !hasEntries(lists)) return <EmptyScreen text={l.i18n("noTasks")} />;
  // Compared with undefined rather than by truthiness, so an id of 0 would still filter.
  const shown = props.filterId === undefined ? lists : filterByConvocation(lists, props.filterId);

  const choose = (convocation: Convocation) => {
    // The event class follows the tab, so choosing in one tab does not send the other tab's filter
    // event.
    bloc.add(
      type === ActivityType.Pending
        ? new MyPendingActivitiesFilterEvent(convocation.id)
        : new MyCompletedActivitiesFilterEvent(convocation.id),
    );
    setSubject(convocation.subject);
    setChoosing(false);
  };

  // The accordion's key changes with the filter id, which remounts it and drops its local state
  // whenever another meeting is shown. The sheet gets the full convocations, not the filtered
  // ones, so the choice never shrinks.
  return (
    <div data-testid={`activity-tab-${type}`} className="activity-tab">
      <ActivityCreatorRow
        type={RowType.Meeting}
        enabled
        title={l.i18n("Meeting")}
        hint={`${l.i18n("selectMeeting")} (*)`}
        text={subject}
        isTablet={props.isTablet}
        onTap={() => setChoosing(true)}
      />
      <ActivityAccordion key={props.filterId ?? "all"} type={type} lists={shown} onOpen={props.onOpen} />
      {choosing ? (
        <ModalBottomSheet label={l.i18n("selectMeeting")} radius={25} onClose={() => setChoosing(false)}>
          <ActivityMeetingsPanel convocations={lists.convocations} type={type} onChosen={choose} />
        </ModalBottomSheet>
      ) : null}
    </div>
  );
}
