/*
 * Loads the member's activities through a bloc and shows them in two tabs, with loading, error and
 * list views. Requests go out as events and answers come back as states; the listener turns those
 * states into the local body and filters that the page is drawn from. A successful answer is split
 * once into pending and done lists, which are handed to the tab components together with the
 * chosen meeting id. The same request is sent at mount, on retry and after the reader closes. The
 * + action depends on the meetings still open for proposals.
 */
import "./my_activities_main.css";
import "../../../../components/base/ui_kit.css";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { MyActivitiesListEvent } from "../../../../../api/events/my_activities_events";
import { MyActivitiesRequest } from "../../../../../api/rest/requests/my_activities_request";
import type { MeetingBase } from "../../../../../api/rest/unified_models/meeting_base";
import {
  ErrorMyActivitiesListState,
  LoadingMyActivitiesListState,
  SuccessMyActivitiesListState,
  SuccessMyCompletedActivitiesFilterState,
  SuccessMyPendingActivitiesFilterState,
} from "../../../../../api/states/my_activities_states";
import { useBloc, useBlocListener } from "../../../../../bloc/bloc_react";
import type { DataManager } from "../../../../../datasource/data_manager";
import { ZubToast } from "../../../../../ux/zub_toast";
import { AppBarButton } from "../../../../components/base/app_bar_button";
import { CircularIndicator } from "../../../../components/base/circular_indicator";
import { DashboardBtn } from "../../../../components/base/dashboard_btn";
import { DashboardCard } from "../../../../components/base/dashboard_card";
import { DefaultWindowAppbar } from "../../../../components/base/default_window_appbar";
import { EmptyScreen } from "../../../../components/base/empty_screen";
import { Icon } from "../../../../components/base/icons";
import { useLocalization } from "../../../../core/localization_provider";
import { useNavigator } from "../../../../core/navigation/navigator_view";
import { useServices } from "../../../../core/services_provider";
import { BlocMyActivities } from "../../bloc/bloc_my_activities";
import { ActivityPages, ActivityPagesExtension } from "../activity_pages";
import { isOpenForProposals } from "../proposal_deadline";
import { ActivityReaderParams, type UnifiedActivityItem } from "../unified_activity_item";
import { splitActivities, type TabLists } from "./activity_lists";
import { MyCompletedActivities, MyPendingActivities } from "./my_activities_tabs";

/** The dashboard answer's meetings that still take proposals; none before the dashboard is loaded. */
export function proposalOpenMeetings(dataManager: DataManager, now = new Date()): MeetingBase[] {
  let meetings: MeetingBase[];
  // Only the read of the dashboard answer is guarded, since it throws while there is none. An
  // error raised while checking a deadline would still reach the caller.
  try {
    meetings = dataManager.dashboardResponse.meetings;
  } catch {
    return [];
  }
  // The same now is used for the whole list, so all meetings are judged against one instant.
  return meetings.filter((m) => isOpenForProposals(m.proposalExpire, now));
}

/**
 * The lists exist only in the "lists" variant, so the compiler prevents drawing tabs while loading
 * or after an error.
 */
type Body =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | {
      readonly kind: "lists";
      readonly pending: TabLists;
      readonly done: TabLists;
      /** A new answer makes the tabs anew, which drops their filters. */
      readonly generation: number;
    };

/**
 * Builds a fresh event for each load, so the first load, the retry and the reload ask for the same
 * thing.
 */
const request = () => new MyActivitiesListEvent(new MyActivitiesRequest());

/** The member's tasks and followed flows, in a current and a completed tab. */
export function MyActivitiesMain(): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const bloc = useBloc(BlocMyActivities);
  const navigator = useNavigator();
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager]);
  // Evaluated once at mount. Later changes to the dashboard answer, or a deadline passing
  // meanwhile, are not seen until the screen is mounted again.
  const [openMeetings] = useState(() => proposalOpenMeetings(dataManager));
  // Index into the tabs array below: 0 is current, 1 is completed.
  const [tab, setTab] = useState(0);
  const [body, setBody] = useState<Body>({ kind: "loading" });
  // The chosen meeting id for each tab; undefined means that none has been chosen there.
  const [filters, setFilters] = useState<{ pending?: number; done?: number }>({});

  // States that match none of these branches leave the screen as it is.
  useBlocListener(bloc, (state) => {
    if (state instanceof LoadingMyActivitiesListState) setBody({ kind: "loading" });
    else if (state instanceof ErrorMyActivitiesListState) setBody({ kind: "error" });
    else if (state instanceof SuccessMyActivitiesListState) {
      // Split here rather than during render, so it runs once per answer; splitActivities also
      // changes the answer it is given.
      const { pending, done } = splitActivities(state.activities);
      // Clears ids chosen for the previous answer, whose meetings may be absent from the new one.
      setFilters({});
      // The functional form reads the latest body. If lists of generation 0 are showing when
      // another answer arrives, the number becomes 1, the keys go from "p0" and "d0" to "p1" and
      // "d1", and React mounts new tabs. Coming from loading or error it starts at 0, as no tabs
      // are shown in those views.
      setBody((b) => ({
        kind: "lists",
        pending,
        done,
        generation: b.kind === "lists" ? b.generation + 1 : 0,
      }));
    } else if (state instanceof SuccessMyPendingActivitiesFilterState) {
      // Changes only this tab's id; the spread keeps the other tab's choice.
      setFilters((f) => ({ ...f, pending: state.id }));
    } else if (state instanceof SuccessMyCompletedActivitiesFilterState) {
      setFilters((f) => ({ ...f, done: state.id }));
    }
  });

  // Sends the first request after mounting; the body starts as loading, so the indicator shows
  // until a state arrives.
  useEffect(() => {
    bloc.add(request());
  }, [bloc]);

  // Opens the reader and reloads once its page is closed, because the entry may have been dealt
  // with there. The showButtons value from the accordion is passed on unchanged to the reader.
  const open = (item: UnifiedActivityItem, showButtons: boolean) => {
    void navigator
      .pushNamed(
        ActivityPagesExtension.value(ActivityPages.ActivityReader),
        new ActivityReaderParams(item, showButtons),
      )
      .then(() => bloc.add(request()));
  };

  // With no open meeting the user stays on this screen and gets an error toast, since the type
  // choice is opened only when there is a meeting to propose for.
  const add = () => {
    if (openMeetings.length > 0)
      void navigator.pushNamed(ActivityPagesExtension.value(ActivityPages.ActivityTypes));
    else toast.showErrorToast(l.i18n("unableCreateActivity"));
  };

  const isTablet = dataManager.isTablet;
  // The order must match the panels below, which compare the tab index with 0 and 1. The labels
  // are also React keys, so the two texts have to differ.
  const tabs = [l.i18n("activities.current"), l.i18n("activities.completed")];

  return (
    <div data-testid="my-activities" className="my-activities">
      <DefaultWindowAppbar
        title={l.i18n("myActivities")}
        automaticallyImplyLeading={false}
        actions={[
          <AppBarButton key="add" label={l.i18n("activities.newProposal")} onPress={add}>
            <Icon name="add" size={25} />
          </AppBarButton>,
        ]}
      />
      <div className="my-activities-tabs-row">
        <DashboardCard className="my-activities-tabs-card">
          <div role="tablist" aria-label={l.i18n("myActivities")} className="my-activities-tabs">
            {tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`activity-tab-button-${index}`}
                aria-selected={tab === index}
                aria-controls="activity-tab-panel"
                className="zub-reset-button zub-focus my-activities-tab"
                onClick={() => setTab(index)}
              >
                {label}
              </button>
            ))}
          </div>
        </DashboardCard>
      </div>
      <div
        id="activity-tab-panel"
        role="tabpanel"
        aria-labelledby={`activity-tab-button-${tab}`}
        className="my-activities-panel"
      >
        {body.kind === "loading" ? (
          <div className="my-activities-loading">
            <CircularIndicator />
          </div>
        ) : body.kind === "error" ? (
          <div data-testid="my-activities-error" className="my-activities-error">
            <EmptyScreen text={l.i18n("activities.loadError")} />
            <div className="my-activities-retry">
              <DashboardBtn label={l.i18n("activities.retry")} onTap={() => bloc.add(request())} />
            </div>
          </div>
        ) : (
          // both tabs stay mounted so each keeps its chosen meeting while the other is shown
          <>
            <div hidden={tab !== 0}>
              <MyPendingActivities
                key={`p${body.generation}`}
                lists={body.pending}
                filterId={filters.pending}
                isTablet={isTablet}
                onOpen={open}
              />
            </div>
            <div hidden={tab !== 1}>
              <MyCompletedActivities
                key={`d${body.generation}`}
                lists={body.done}
                filterId={filters.done}
                isTablet={isTablet}
                onOpen={open}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
