/*
 * Shows a month grid with a marker per meeting and, below it, the meetings of the chosen day.
 * Choosing a day is handled inside the widget from the meetings it already has. Moving to another
 * month, by chevron, swipe or the grid's keys, goes through onMonthChanged, which checks the
 * network, tells the bloc the new focus and asks the page for the month. The answer arrives as new
 * `meetings`, is indexed by day once, and feeds the markers, the spoken labels and the day list.
 */
import "./archive.css";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { type DayButtonProps, DayPicker, labelDayButton } from "react-day-picker";
import { de, enUS, fr, it } from "react-day-picker/locale";
import { ArchiveFocusedDateEvent } from "../../../../api/events/archive_events";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { useBloc } from "../../../../bloc/bloc_react";
import { NetworkUtils } from "../../../../http_middleware/network_utils";
import { ZubToast } from "../../../../ux/zub_toast";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { BlocArchive } from "../bloc/bloc_archive";
import { DayEvents, meetingTime } from "./archive_days";
import { useArchiveFormats } from "./archive_formats";

/** The current moment, taken at first use and kept for the run. */
let today: Date | undefined;
function kToday(): Date {
  today ??= new Date();
  return today;
}

/** The last day the grid offers: ten years after `kToday`. */
function kLastDay(): Date {
  const t = kToday();
  // From 13 May 2024 this is 13 May 2034. From 29 February 2024 it is 1 March 2034, as Date rolls
  // a missing day over.
  return new Date(t.getFullYear() + 10, t.getMonth(), t.getDate());
}

/** One marker per meeting of a day, at most four. */
const MARKER_KEYS = ["m1", "m2", "m3", "m4"] as const;
/**
 * How long both chevrons stay deaf after a press, in milliseconds.
 */
const HEADER_BUSY_MS = 1000;
/**
 * A shorter horizontal movement counts as a tap on the grid, not as a swipe.
 */
const SWIPE_MIN_PX = 50;

/**
 * Keyed by language code; a language that is not listed gets the English locale.
 */
const LOCALES = { it, de, fr, en: enUS } as const;

const monthFirst = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/**
 * `focusedDate` gives only the starting values of the widget's own dates; a later change of it
 * does not move a calendar that is already mounted. `requestByDate` must lead to new `meetings`,
 * since the widget loads nothing itself.
 */
export interface CalendarWidgetProps {
  /** Absent while the month is loading. */
  meetings?: readonly Meeting[];
  requestByDate: (date: Date) => void;
  onMeetingSelected: (meeting: Meeting) => void;
  firstDay: Date;
  focusedDate: Date;
  hasNetwork?: () => Promise<boolean>;
}

/** The archive's calendar tab: the month grid with a marker per meeting, and the meetings of the chosen day. */
export function CalendarWidget(props: CalendarWidgetProps): ReactNode {
  const l = useLocalization();
  const services = useServices();
  const bloc = useBloc(BlocArchive);
  const formats = useArchiveFormats();
  const [toast] = useState(() => new ZubToast(services.dataManager.messengerKey));
  const hasNetwork = props.hasNetwork ?? (() => NetworkUtils.hasNetwork());

  // The calendar's own focused date (the month the grid shows), the day the header names, the chosen day.
  const [focusedDate, setFocusedDate] = useState(props.focusedDate);
  const [headerDay, setHeaderDay] = useState(props.focusedDate);
  // A month change leaves the chosen day alone: with 13 May chosen, going to June and back to May
  // fills the list for 13 May again.
  const [selectedDay, setSelectedDay] = useState(props.focusedDate);
  // Kept until the meetings change. A new index on each render would run the effect below each
  // time, and the list it sets would cause the next render, without end.
  const days = useMemo(() => new DayEvents(props.meetings), [props.meetings]);
  const [selectedEvents, setSelectedEvents] = useState<readonly Meeting[]>(() =>
    days.forDay(props.focusedDate),
  );
  // The tab opens on the page's focused day, as if the member had chosen it (the initial values above).
  const latest = useRef({ props, focusedDate });
  // Renewed on every render, so that onMonthChanged, which waits for the network check, continues
  // with the current props and month and not with those from before the wait.
  latest.current = { props, focusedDate };
  // A month's answer fills the chosen day's list: the tab is made while the month still loads.
  const shownDay = useRef(selectedDay);
  // Through this ref the effect can read the chosen day without depending on it; onDaySelected
  // fills the list itself when the day changes.
  shownDay.current = selectedDay;
  useEffect(() => {
    setSelectedEvents(days.forDay(shownDay.current));
  }, [days]);

  // Sends no event: the month stays the same and its meetings are at hand. The three dates are set
  // together, so the header and the panel below agree with the chosen day.
  function onDaySelected(day: Date): void {
    setSelectedDay(day);
    setFocusedDate(day);
    setHeaderDay(day);
    setSelectedEvents(new DayEvents(latest.current.props.meetings).forDay(day));
  }

  // A day of the month the member moved to (swipe, chevron or keys).
  async function onMonthChanged(day: Date): Promise<void> {
    if (!(await hasNetwork())) {
      // The grid stays on the loaded month: it never shows a month whose meetings are not there.
      toast.showErrorToast(l.i18n("featureNotAvailableOffline"));
      return;
    }
    const { props: current, focusedDate: shown } = latest.current;
    // Checked after the wait, because a load may have begun meanwhile: while a month is loading
    // the move is dropped, so requests do not pile up. A move to the very date already shown is
    // dropped as well.
    if (!current.meetings || day.getTime() === shown.getTime()) return;
    // Emptied at once, so that the old month's meetings do not stand under the new month while it
    // loads.
    setSelectedEvents([]);
    // The focus goes ahead of the request: the page must hold the new date when the loading state
    // makes it render.
    bloc.add(new ArchiveFocusedDateEvent(day));
    current.requestByDate(day);
    // The grid and the header move without waiting for the answer; the markers follow when it
    // arrives.
    setFocusedDate(day);
    setHeaderDay(day);
  }

  function step(by: number): void {
    const shown = latest.current.focusedDate;
    // Day 1 exists in every month, whereas 31 January plus one month would spill into March. Date
    // carries the year: December is month 11, and 12 becomes January of the next year.
    void onMonthChanged(new Date(shown.getFullYear(), shown.getMonth() + by, 1));
  }

  // A first day in the future would disable today and everything before it, so the present moment
  // takes its place.
  const firstDay = props.firstDay.getTime() > Date.now() ? new Date() : props.firstDay;
  const loading = props.meetings === undefined;
  // Says whether an empty day list may show "noMeetings". With 13 May chosen and June in the
  // header, the panel appears only when June was loaded and has no meetings at all; otherwise the
  // chosen day is simply not in view.
  const panelShown =
    headerDay.getMonth() === selectedDay.getMonth() || (!loading && (props.meetings?.length ?? 0) === 0);

  // Horizontal swipes change the month; vertical ones scroll the page.
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const locale = LOCALES[l.getLocale().languageCode as keyof typeof LOCALES] ?? enUS;

  return (
    <div className="archive-calendar" data-testid="archive-calendar">
      <DashboardCard
        elevation={2}
        color={loading ? "var(--app-grey-100)" : undefined}
        className="archive-calendar-card"
      >
        <CalendarHeader focusedDay={headerDay} onPrevious={() => step(-1)} onNext={() => step(1)} />
        <div
          className="archive-grid"
          onPointerDown={(e) => {
            swipe.current = { x: e.clientX, y: e.clientY };
          }}
          onPointerUp={(e) => {
            const start = swipe.current;
            // Cleared before anything is decided, so each press of the pointer yields one month
            // change at most.
            swipe.current = undefined;
            if (!start) return;
            const dx = e.clientX - start.x;
            // The movement must be long enough and more horizontal than vertical. 80 pixels to the
            // left with 20 down leads to the next month; 60 to the right with 90 down does
            // nothing.
            if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(e.clientY - start.y))
              step(dx < 0 ? 1 : -1);
          }}
          onPointerCancel={() => {
            // The browser cancels the pointer when it takes the gesture over for scrolling; the
            // release that would end a swipe then never comes.
            swipe.current = undefined;
          }}
        >
          <DaysContext.Provider value={days}>
            <DayPicker
              mode="single"
              required
              locale={locale}
              weekStartsOn={1}
              showOutsideDays={false}
              hideNavigation
              month={monthFirst(focusedDate)}
              onMonthChange={(month) => void onMonthChanged(month)}
              startMonth={monthFirst(firstDay)}
              endMonth={kLastDay()}
              disabled={[
                { before: new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate()) },
                { after: kLastDay() },
              ]}
              today={kToday()}
              selected={selectedDay}
              onSelect={(day) => onDaySelected(day)}
              classNames={{ month_caption: "zub-sr-only" }}
              labels={{
                // The markers are hidden from assistive technology, so the number of meetings is
                // added to the day's spoken label, as in ": 3" at its end. A day without meetings
                // keeps the plain label.
                labelDayButton: (date, modifiers, options, dateLib) => {
                  const count = days.forDay(date).length;
                  // The locale's own words ("Heute", "ausgewählt"), not the library's English default.
                  const own = locale.labels?.labelDayButton;
                  // A locale need not bring a function of its own for this label; the library's
                  // default fills in.
                  const label = (typeof own === "function" ? own : labelDayButton)(
                    date,
                    modifiers,
                    options,
                    dateLib,
                  );
                  return count > 0 ? `${label}, ${l.i18n("meetings")}: ${count}` : label;
                },
              }}
              components={{ DayButton: MarkedDayButton }}
            />
          </DaysContext.Provider>
        </div>
        {loading && (
          <div className="archive-calendar-loading">
            <CircularIndicator />
          </div>
        )}
      </DashboardCard>
      <DayList
        meetings={selectedEvents}
        panelShown={panelShown}
        onMeetingSelected={props.onMeetingSelected}
        label={formats.longDay.format(selectedDay)}
      />
    </div>
  );
}

/**
 * Hands the day index to the day buttons. MarkedDayButton can thus stay one component at module
 * level; if it were created inside CalendarWidget, each render would make a new type and React
 * would remount all the buttons, losing the focus.
 */
const DaysContext = createContext<DayEvents>(new DayEvents(undefined));

/** A day of the grid with one marker per meeting, at most four. */
function MarkedDayButton(props: DayButtonProps): React.JSX.Element {
  // `day` and `modifiers` belong to the library and are taken out here, so that only real button
  // attributes are spread on the element.
  const { day, modifiers, children, ...buttonProps } = props;
  const count = useContext(DaysContext).forDay(day.date).length;
  const ref = useRef<HTMLButtonElement>(null);
  // DayPicker only marks the day that the arrow keys have reached; a custom day button has to move
  // the browser's focus itself, or keyboard navigation would stop working.
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  // The keys are cut to the count: two meetings give m1 and m2, while six give all four, as slice
  // stops at the end of the array.
  return (
    <button ref={ref} {...buttonProps} className={`${buttonProps.className ?? ""} zub-focus`}>
      <span className="archive-day-number">{children}</span>
      <span className="archive-markers" aria-hidden="true">
        {MARKER_KEYS.slice(0, count).map((key) => (
          <span key={key} className="archive-marker" />
        ))}
      </span>
    </button>
  );
}

/** The month title between two chevrons; a tap within a second of the last one is ignored. */
function CalendarHeader(props: { focusedDay: Date; onPrevious: () => void; onNext: () => void }): ReactNode {
  const l = useLocalization();
  const formats = useArchiveFormats();
  // One flag for both chevrons, in a ref because nothing drawn depends on it.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A timer still running when the header goes away is cancelled.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Wraps a handler with the pause. Of presses at 0, 400 and 1100 ms the first and the third
  // count; the ignored one does not prolong the pause, which runs from the last press that was
  // accepted.
  const press = (handler: () => void) => () => {
    if (busy.current) return;
    busy.current = true;
    handler();
    timer.current = setTimeout(() => {
      busy.current = false;
    }, HEADER_BUSY_MS);
  };
  return (
    <div className="archive-calendar-header">
      <span className="archive-calendar-header-gap" />
      <button
        type="button"
        className="zub-reset-button zub-focus archive-chevron"
        aria-label={l.i18n("previous")}
        onClick={press(props.onPrevious)}
      >
        <Icon name="chevronLeft" size={28} />
      </button>
      <h2 className="archive-month-title" aria-live="polite">
        {formats.monthYear.format(props.focusedDay)}
      </h2>
      <button
        type="button"
        className="zub-reset-button zub-focus archive-chevron"
        aria-label={l.i18n("next")}
        onClick={press(props.onNext)}
      >
        <Icon name="chevronRight" size={28} />
      </button>
    </div>
  );
}

/** The meetings of the chosen day, or the "noMeetings" panel. */
function DayList(props: {
  meetings: readonly Meeting[];
  /**
   * Matters only when `meetings` is empty; false leaves the area blank, as when the chosen day
   * lies outside the month shown.
   */
  panelShown: boolean;
  onMeetingSelected: (meeting: Meeting) => void;
  label: string;
}): ReactNode {
  const l = useLocalization();
  if (props.meetings.length === 0) {
    return (
      <div className="archive-day-list" data-testid="archive-day-list">
        {props.panelShown && (
          <DashboardCard elevation={2} className="archive-day-empty">
            <p className="archive-no-meetings">{l.i18n("noMeetings")}</p>
          </DashboardCard>
        )}
      </div>
    );
  }
  // Named by the full date of the chosen day, since the rows themselves give only the title and
  // the time.
  return (
    <ul className="archive-day-list" data-testid="archive-day-list" aria-label={props.label}>
      {props.meetings.map((meeting) => (
        <li key={`${meeting.id}-${meeting.date}`}>
          <DashboardCard elevation={2}>
            <button
              type="button"
              className="zub-reset-button zub-focus zub-pressable archive-day-row"
              onClick={() => props.onMeetingSelected(meeting)}
            >
              <span className="archive-row-title">{meeting.title ?? ""}</span>
              <span className="archive-row-time">{meetingTime(meeting)}</span>
            </button>
          </DashboardCard>
        </li>
      ))}
    </ul>
  );
}
