/*
 * Loads the archive month by month and shows the answer as a calendar or a list behind two tabs. A
 * request goes to the bloc as an ArchiveMainEvent; the loading, success and error states it
 * answers with come back through useBlocState and decide what each tab shows. The focused day
 * travels apart from them, through a listener into a ref, so it changes without a render and is
 * read when the next state draws the page. A child that moves to another month must therefore send
 * the focus event before the month request.
 */
import "./ui/archive.css";
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { ArchiveMainEvent, ChangeTabArchiveEvent } from "../../../api/events/archive_events";
import type { Meeting } from "../../../api/rest/unified_models/meeting";
import {
  ArchiveFocusedDateState,
  type ArchiveState,
  ErrorArchiveState,
  LoadingArchiveState,
  SuccessArchiveState,
  SuccessChangeTabArchive,
} from "../../../api/states/archive_states";
import { useBloc, useBlocListener, useBlocState } from "../../../bloc/bloc_react";
import type { DataManager } from "../../../datasource/data_manager";
import { ZubToast } from "../../../ux/zub_toast";
import { CircularIndicator } from "../../components/base/circular_indicator";
import { DashboardCard } from "../../components/base/dashboard_card";
import { Icon } from "../../components/base/icons";
import { ScreenHeading } from "../../components/base/screen_heading";
import { useLocalization } from "../../core/localization_provider";
import { useNavigator } from "../../core/navigation/navigator_view";
import { useServices } from "../../core/services_provider";
import { DashboardPages, DashboardPagesExtension } from "../dashboard/ui/dashboard_pages";
import { MeetingParams } from "../meetings/meeting_params";
import { BlocArchive } from "./bloc/bloc_archive";
import { ArchiveList } from "./ui/archive_list";
import { CalendarWidget } from "./ui/calendar_widget";
import { RefreshController } from "./ui/refresh_controller";

/**
 * Anchored at both ends: a text with a time after the day does not match, and the first day is
 * then `now`.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The archive's first selectable day: the server's "archiveDateStart" at local midnight, else now. */
function archiveFirstDay(dataManager: DataManager, now = new Date()): Date {
  let text: string | undefined;
  try {
    // Reading the dashboard answer can throw, and the archive must open all the same; `text` then
    // stays undefined and the function returns `now`.
    text = dataManager.dashboardResponse.settings?.archiveDateStart;
  } catch {
    // no dashboard answer yet
  }
  const match = DAY_TEXT.exec(text?.trim() ?? "");
  if (!match) return now;
  // Date counts months from 0, hence the minus one: "2019-09-01" becomes new Date(2019, 8, 1), 1
  // September at local midnight.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? now : day;
}

/**
 * The focus and tab-change states are left out on purpose. The page answers each successful render
 * with a ChangeTabArchiveEvent, so rendering for the state that event brings back would make the
 * page react to its own report.
 */
const rebuilds = (state: ArchiveState) =>
  state instanceof SuccessArchiveState ||
  state instanceof LoadingArchiveState ||
  state instanceof ErrorArchiveState;

export interface ArchiveViewProps {
  /** Opens a meeting. */
  onMeetingSelected: (meeting: Meeting) => void;
  hasNetwork?: () => Promise<boolean>;
}

/** The archive: the meetings of a month as a calendar and as a list. */
export function ArchivePage(): ReactNode {
  const navigator = useNavigator();
  // An archived meeting opens read-only: the meeting page does not follow it live.
  const open = (meeting: Meeting) =>
    void navigator.pushNamed(
      DashboardPagesExtension.value(DashboardPages.Agenda),
      new MeetingParams(meeting, false),
    );
  return <ArchiveView onMeetingSelected={open} />;
}

/** The archive's content, opening meetings through `onMeetingSelected`. */
export function ArchiveView(props: ArchiveViewProps): ReactNode {
  const l = useLocalization();
  const onMeetingSelected = props.onMeetingSelected;
  const services = useServices();
  const bloc = useBloc(BlocArchive);
  // Made once and kept, so the listener below hides messages through the same object that showed
  // them.
  const [toast] = useState(() => new ZubToast(services.dataManager.messengerKey));
  // Held by the page because the list is replaced by a spinner during a load: a refresh begun in
  // the list is ended here, after that list has gone.
  const [controllers] = useState(() => ({
    calendar: new RefreshController(),
    list: new RefreshController(),
  }));
  const [tab, setTab] = useState(0);
  // A ref, since a new focus alone must not draw the page; the loading state that follows it does,
  // and reads the value then.
  const focusedDate = useRef(new Date());
  // The date last sent through requestByDate, kept for the retry button of the error panel.
  const requested = useRef(new Date());
  const mounted = useRef(false);
  const state = useBlocState(bloc, (_previous, next) => rebuilds(next));

  const requestByDate = (date: Date) => {
    requested.current = date;
    bloc.add(new ArchiveMainEvent(date));
  };
  const endRefresh = () => {
    controllers.calendar.refreshCompleted();
    controllers.list.refreshCompleted();
  };

  // Every opening starts again from today's month.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    mounted.current = true;
    focusedDate.current = new Date();
    requestByDate(new Date());
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(bloc, (next) => {
    // Runs for the states that `rebuilds` filters out too, which is how the focused day reaches
    // the page.
    if (next instanceof ArchiveFocusedDateState) focusedDate.current = next.date;
    else if (next instanceof ErrorArchiveState) {
      // A failed load ends the pull-down indicator as well; the effect below does so only for a
      // success.
      endRefresh();
      if (mounted.current) toast.showErrorToast(errorText(next));
    } else if (next instanceof SuccessArchiveState || next instanceof SuccessChangeTabArchive) {
      if (mounted.current) toast.hideToast();
    }
  });

  // Each build of the tabs from an answer reports the tab and ends the pull-down indicators.
  useEffect(() => {
    // Without a dependency list this runs after every render, so switching the tab while a month
    // is shown reports again. It settles because the bloc's SuccessChangeTabArchive is not among
    // the states that cause a render.
    if (!(state instanceof SuccessArchiveState)) return;
    bloc.add(new ChangeTabArchiveEvent());
    endRefresh();
  });

  function errorText(error: ErrorArchiveState): string {
    // "pageNotFound" is the message of an offline request for a month that is not cached. Any
    // other message, or none, gets the general text.
    return error.error?.error?.message === "pageNotFound"
      ? l.i18n("featureNotAvailableOffline")
      : l.i18n("genericError");
  }

  const firstDay = archiveFirstDay(services.dataManager);
  const common = { onMeetingSelected, hasNetwork: props.hasNetwork, firstDay };
  let calendar: ReactNode = null;
  let list: ReactNode = null;
  if (state instanceof LoadingArchiveState) {
    // The widget sits in the same place as the one of the success branch, so React keeps its
    // state, such as the chosen day, when the answer arrives. Without `meetings` it shows itself
    // as loading, and the empty handler keeps it from asking for another month meanwhile.
    calendar = <CalendarWidget {...common} requestByDate={() => {}} focusedDate={focusedDate.current} />;
    list = <CircularIndicator />;
  } else if (state instanceof SuccessArchiveState) {
    const meetings = state.archive.meetings;
    calendar = (
      <CalendarWidget
        {...common}
        meetings={meetings}
        requestByDate={requestByDate}
        focusedDate={focusedDate.current}
      />
    );
    list = (
      <ArchiveList
        {...common}
        meetings={meetings}
        focusedDate={focusedDate.current}
        refreshController={controllers.list}
      />
    );
  } else if (state instanceof ErrorArchiveState) {
    // An error never leaves the loading look behind: it says what happened and offers to try again.
    calendar = list = (
      <div className="archive-error" role="alert">
        <p>{errorText(state)}</p>
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable archive-retry"
          onClick={() => requestByDate(requested.current)}
        >
          {l.i18n("network.retryNow")}
        </button>
      </div>
    );
  }

  // Only the chosen tab is mounted. Choosing the other one renders the page again, so the new tab
  // starts from the current value of `focusedDate`, not from the one of the last answer.
  return (
    <div className="archive-page" data-testid="archive-page">
      <ScreenHeading>{l.i18n("archive")}</ScreenHeading>
      <ArchiveTabs selected={tab} onSelect={setTab} />
      <div
        id="archive-panel"
        role="tabpanel"
        aria-labelledby={`archive-tab-${tab}`}
        className="archive-panel"
      >
        {tab === 0 ? calendar : list}
      </div>
    </div>
  );
}

/** The two icon tabs, calendar and list, on a small card. */
function ArchiveTabs(props: { selected: number; onSelect: (index: number) => void }): ReactNode {
  const l = useLocalization();
  const tabs = [
    { label: l.i18n("archivePage.calendar"), icon: <Icon name="calendar" size={20} /> },
    { label: l.i18n("archivePage.list"), icon: <Icon name="list" size={20} /> },
  ];
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    // With two tabs both arrows lead to the other one: from 0 to 1 and from 1 back to 0.
    const next = props.selected === 0 ? 1 : 0;
    props.onSelect(next);
    // The unselected tab is out of the Tab key's order (tabIndex -1), so the keyboard focus has to
    // be moved along with the selection.
    refs.current[next]?.focus();
  };
  return (
    <DashboardCard className="archive-tabs-card">
      <div role="tablist" className="archive-tabs" onKeyDown={onKeyDown}>
        {tabs.map((t, index) => (
          <button
            key={t.label}
            ref={(el) => {
              refs.current[index] = el;
            }}
            id={`archive-tab-${index}`}
            type="button"
            role="tab"
            aria-selected={props.selected === index}
            aria-controls="archive-panel"
            aria-label={t.label}
            tabIndex={props.selected === index ? 0 : -1}
            className="zub-reset-button zub-focus archive-tab"
            onClick={() => props.onSelect(index)}
          >
            <span className="archive-tab-pill">{t.icon}</span>
          </button>
        ))}
      </div>
    </DashboardCard>
  );
}
