/*
 * Shows a month's meetings as rows and lets the member reload the month by pulling down or choose
 * another one in the picker. Both ways meet in getMeetingList, which checks the network and then
 * sends the bloc the focus event and the month request; the answer returns through the page as new
 * props. The pull indicator is driven by a controller that the page owns, because the page swaps
 * this component for a spinner while a month loads.
 */
import "./archive.css";
import { type ReactNode, useRef, useState, useSyncExternalStore } from "react";
import { ArchiveFocusedDateEvent, ArchiveMainEvent } from "../../../../api/events/archive_events";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { useBloc } from "../../../../bloc/bloc_react";
import { NetworkUtils } from "../../../../http_middleware/network_utils";
import { CalendarUtils } from "../../../../utils/calendar_utils";
import { ZubToast } from "../../../../ux/zub_toast";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { Icon } from "../../../components/base/icons";
import { showMonthPicker } from "../../../components/base/month_picker";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { BlocArchive } from "../bloc/bloc_archive";
import { meetingDay } from "./archive_days";
import { useArchiveFormats } from "./archive_formats";
import type { RefreshController } from "./refresh_controller";

/** How far the list must be pulled down to reload. */
const PULL_TRIGGER_PX = 70;

/**
 * `focusedDate` names the month in the header and is the date a pull-down reloads until another is
 * chosen. `hasNetwork` replaces the check of NetworkUtils when it is given.
 */
export interface ArchiveListProps {
  firstDay: Date;
  meetings: readonly Meeting[];
  focusedDate: Date;
  onMeetingSelected: (meeting: Meeting) => void;
  refreshController: RefreshController;
  hasNetwork?: () => Promise<boolean>;
}

/** The archive's list tab: the month's meetings under a month header that opens the month picker. */
export function ArchiveList(props: ArchiveListProps): ReactNode {
  const l = useLocalization();
  const services = useServices();
  const bloc = useBloc(BlocArchive);
  const dialogs = useDialogPresenter();
  const formats = useArchiveFormats();
  const [toast] = useState(() => new ZubToast(services.dataManager.messengerKey));
  const hasNetwork = props.hasNetwork ?? (() => NetworkUtils.hasNetwork());
  // Takes the page's focus at mounting only. A load removes the list and the answer mounts a new
  // one, so the ref starts again from the month just loaded.
  const selectedDateTime = useRef(props.focusedDate);
  const controller = props.refreshController;
  // The flag lives in the controller, outside React's state, so the component subscribes to it in
  // order to draw the indicator when it changes.
  const refreshing = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.refreshing,
  );

  async function getMeetingList(date: Date, fromPull: boolean): Promise<void> {
    if (!(await hasNetwork())) {
      toast.showErrorToast(l.i18n("featureNotAvailableOffline"));
      // Offline no request is sent, so no answer would make the page end the indicator; a reload
      // begun by a pull has to end it here.
      if (fromPull) controller.refreshCompleted();
      return;
    }
    selectedDateTime.current = date;
    // The focus first, so that the month's answer is built with the header on that month.
    bloc.add(new ArchiveFocusedDateEvent(CalendarUtils.lastDayOfMonth(date)));
    bloc.add(new ArchiveMainEvent(date));
  }

  async function pickMonth(): Promise<void> {
    // The picker is limited to the span from the archive's first day to now. Closing it without a
    // choice gives no date, and nothing is loaded.
    const chosen = await showMonthPicker(dialogs, props.firstDay, new Date(), props.focusedDate);
    if (chosen) await getMeetingList(chosen, false);
  }

  // Pull-down at the top of the list reloads the month.
  const [pull, setPull] = useState(0);
  // The finger's height where the pull began; undefined while no pull is under way.
  const pullStart = useRef<number | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const onPullEnd = () => {
    const pulled = pull;
    pullStart.current = undefined;
    setPull(0);
    // A second pull during a running refresh is ignored, so one refresh sends one request.
    if (pulled >= PULL_TRIGGER_PX && !controller.refreshing) {
      // The indicator starts before the network check. It is ended by the offline branch of
      // getMeetingList or, once the month is answered, by the page.
      controller.requestRefresh();
      void getMeetingList(selectedDateTime.current, true);
    }
  };

  const month = `${formats.month.format(props.focusedDate)}  ${formats.year.format(props.focusedDate)}`;
  return (
    <div
      ref={scroller}
      className="archive-list"
      data-testid="archive-list"
      onTouchStart={(e) => {
        // A pull counts only when it starts at the very top; elsewhere the same movement is
        // ordinary scrolling. Elastic scrolling can make scrollTop negative, hence `<=`.
        if ((scroller.current?.scrollTop ?? 0) <= 0) pullStart.current = e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        const start = pullStart.current;
        const y = e.touches[0]?.clientY;
        // Limited to 0 to 120 pixels. From 200 to 290 the pull is 90, drawn 45 high, and letting
        // go reloads; at 260 it is 60, short of the 70 needed. An upward move counts as 0.
        if (start !== undefined && y !== undefined) setPull(Math.max(0, Math.min(120, y - start)));
      }}
      onTouchEnd={onPullEnd}
      onTouchCancel={() => {
        // A touch that the system takes over drops the pull without reloading, however far it
        // went.
        pullStart.current = undefined;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div className="archive-refresh" style={{ height: refreshing ? 48 : pull / 2 }}>
          {refreshing ? (
            <span className="archive-refresh-drop" role="progressbar" aria-label={l.i18n("loading")}>
              <span className="zub-spinner" />
            </span>
          ) : (
            <span className="archive-refresh-drop" aria-hidden="true" />
          )}
        </div>
      )}
      <DashboardCard className="archive-month-card">
        <button
          type="button"
          className="zub-reset-button zub-focus archive-month-button"
          aria-haspopup="dialog"
          onClick={() => void pickMonth()}
        >
          <span>{month}</span>
          <Icon name="arrowDown" size={24} />
        </button>
      </DashboardCard>
      {props.meetings.length === 0 ? (
        <p className="archive-no-meetings archive-month-list-empty">{l.i18n("noMeetings")}</p>
      ) : (
        <ul className="archive-month-list">
          {props.meetings.map((meeting) => {
            // A meeting without a usable date keeps its row here, with an empty badge hidden from
            // assistive technology; in the calendar it belongs to no day and cannot appear.
            const day = meetingDay(meeting);
            return (
              <li key={`${meeting.id}-${meeting.date}`}>
                <DashboardCard>
                  <button
                    type="button"
                    className="zub-reset-button zub-focus zub-pressable archive-list-row"
                    onClick={() => props.onMeetingSelected(meeting)}
                  >
                    <span className="archive-date-badge" aria-hidden={day === undefined}>
                      {day && (
                        <>
                          {formats.day.format(day)}
                          <br />
                          {formats.shortMonth.format(day)}
                        </>
                      )}
                    </span>
                    <span className="archive-row-title">{meeting.title ?? ""}</span>
                    <Icon name="chevronRight" size={24} />
                  </button>
                </DashboardCard>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
