/*
 * Shows the home page's meetings: the current ones as large cards, one a page, and the others
 * beside or below them. The main widget asks its meeting list bloc for the list on mount, then
 * draws an error card, a spinner or the two groups according to that bloc's state. A tap on a card
 * pushes the agenda page with the chosen meeting as its parameters. The refresh button takes
 * another path: it sends its events to the dashboard bloc. Phones and tablets get different
 * markup, chosen by the data manager's tablet flag.
 */
import "./meeting_area.css";
import { type ReactNode, useEffect } from "react";
import { type DashboardEvent, LoadDashboardContent } from "../../../../api/events/dashboard_events";
import { DownloadMeetingListEvent } from "../../../../api/events/meeting_list_events";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import {
  ErrorMeetingListState,
  LoadingMeetingListState,
  SuccessMeetingListState,
} from "../../../../api/states/meeting_list_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import type { DataManager } from "../../../../datasource/data_manager";
import { formatRecordDate } from "../../../../ux/date_formatting";
import { ZubToast } from "../../../../ux/zub_toast";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { MeetingParams } from "../../meetings/meeting_params";
import { BlocDashboard } from "../bloc/bloc_dashboard";
import { HomeMeetingListBloc } from "../bloc/home_blocs";
import { CardTitle } from "../components/card_title";
import { RoundedButton } from "../components/rounded_button";
import { connectEvent } from "./connect_event";
import { DashboardPages, DashboardPagesExtension } from "./dashboard_pages";
import { Pager } from "./pager";

/**
 * Read for tablets only; on phones the widget ignores it.
 */
export type Orientation = "portrait" | "landscape";

/**
 * Letter case matters in the pattern: MM is the month, mm the minutes, and HH the hour on a
 * 24-hour clock.
 */
const MEETING_DATE_PATTERN = "dd/MM/yyyy HH:mm";

/** The meeting picture: a tinted panel standing in for the photograph of a council hall. */
function MeetingPicture(props: { size?: number; round?: boolean }): ReactNode {
  // Without a size no inline style is set, so the stylesheet alone decides the box and the icon is
  // 48. With a size the icon scales along: 80 gives 32, and 50 gives 20.
  const box = props.size === undefined ? undefined : { width: props.size, height: props.size };
  return (
    <span aria-hidden="true" className="meeting-picture" data-round={props.round === true} style={box}>
      <Icon name="calendar" size={props.size ? Math.round(props.size / 2.5) : 48} />
    </span>
  );
}

/** The meeting's date and time after a calendar glyph, in the size and colour of `className`. */
function MeetingDate(props: { meeting: Meeting; className?: string }): ReactNode {
  // The caller's class is added to the base class, not put in its place, so the shared date
  // styling stays.
  return (
    <span className={props.className ? `meeting-date ${props.className}` : "meeting-date"}>
      <Icon name="calendar" size={18} />
      {formatRecordDate(props.meeting.date, MEETING_DATE_PATTERN)}
    </span>
  );
}

/**
 * A hook, so it has to be called at the top level of a component, before any early return; the
 * function it gives back can then be used in any handler. The whole meeting travels in the
 * parameters, not just its id. `void` drops the result of the push, so nothing here waits for the
 * agenda page to close.
 */
function useOpenMeeting(): (meeting: Meeting) => void {
  const navigator = useNavigator();
  return (meeting) =>
    void navigator.pushNamed(
      DashboardPagesExtension.value(DashboardPages.Agenda),
      new MeetingParams(meeting),
    );
}

/** A card that opens its meeting when tapped anywhere; the button inside is its visible control. */
function TodayCard(props: { meeting: Meeting; tablet: boolean; open: () => void }): ReactNode {
  const localization = useLocalization();
  const { meeting } = props;
  // Both the outer div and the button call `open`. A tap on the button bubbles up to the span,
  // which stops it before the div; without that, the agenda would be pushed twice. The span also
  // swallows taps that land on it beside the button, so that strip does not open the meeting.
  return (
    <DashboardCard color="var(--own-primary)" className="meeting-card">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the open button inside is the keyboard's way */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the open button inside is the keyboard's way */}
      <div data-testid="today-meeting-card" onClick={props.open} className="today-card">
        {props.tablet && (
          <span className="today-card-picture">
            <MeetingPicture />
          </span>
        )}
        <div className="today-card-texts">
          <h3 className="today-card-title">{meeting.title ?? ""}</h3>
          <MeetingDate meeting={meeting} className="today-card-date" />
          <hr className="today-card-rule" />
          <span className="meeting-area-fill" />
          {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the button's tap from opening twice */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: keeps the button's tap from opening twice */}
          <span onClick={(e) => e.stopPropagation()} className="today-card-action">
            <DashboardBtn
              color="var(--own-accent)"
              label={localization.i18n("openMeeting")}
              onTap={props.open}
            />
          </span>
        </div>
      </div>
    </DashboardCard>
  );
}

/** The current meetings, one large card a page; dots when there are two or more. */
function TodayMeetingPager(props: { meetings: readonly Meeting[] }): ReactNode {
  const localization = useLocalization();
  const { dataManager } = useServices();
  const open = useOpenMeeting();
  // The hooks above must stay ahead of this return, since React needs them called in the same
  // order on every render, and the list can go from empty to filled. An empty list still draws a
  // card with a message, unlike the other meetings, which vanish.
  if (props.meetings.length === 0) {
    return (
      <DashboardCard className="meeting-card no-meetings-card">
        <p className="no-meetings-text">{localization.i18n("noMeetings")}</p>
      </DashboardCard>
    );
  }
  // Each card is keyed by the meeting's id, so ids have to be unique within the list for React to
  // match cards between renders.
  return (
    <Pager
      label={localization.i18n("todaysMeetings")}
      dotLabel={(n) => localization.i18n("dashboardFrame.showItem", { param: n })}
      perPage={1}
      items={props.meetings.map((m) => (
        <TodayCard key={m.id} meeting={m} tablet={dataManager.isTablet} open={() => open(m)} />
      ))}
    />
  );
}

/**
 * The whole card is one real button, so keyboard and tap share a single handler and no bubbling
 * has to be stopped, unlike in the card for a current meeting.
 */
function OtherCardPortrait(props: { meeting: Meeting; tablet: boolean; open: () => void }): ReactNode {
  const { meeting } = props;
  return (
    <DashboardCard className="meeting-card">
      <button
        type="button"
        className="zub-reset-button zub-focus zub-pressable other-card"
        data-testid="other-meeting-card"
        onClick={props.open}
      >
        {!props.tablet && <MeetingPicture size={80} round />}
        <span className="zub-two-lines other-card-title">{meeting.title ?? ""}</span>
        <hr className="other-card-rule" />
        <MeetingDate meeting={meeting} className="other-card-date" />
      </button>
    </DashboardCard>
  );
}

/**
 * The row used in the vertical list. It carries the same test id as the pager's card, so a test
 * finds the other meetings in either arrangement.
 */
function OtherCardLandscape(props: { meeting: Meeting; open: () => void }): ReactNode {
  const { meeting } = props;
  return (
    <div className="other-row">
      <DashboardCard ownMargin={false}>
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable other-row-button"
          data-testid="other-meeting-card"
          onClick={props.open}
        >
          <MeetingPicture size={50} round />
          <span className="other-row-texts">
            <span className="zub-two-lines other-row-title">{meeting.title ?? ""}</span>
            <hr className="other-row-rule" />
            <MeetingDate meeting={meeting} className="other-row-date" />
          </span>
        </button>
      </DashboardCard>
    </div>
  );
}

/** The other meetings: a pager of two on phones, a vertical list on tablets. */
function OtherMeetings(props: {
  meetings: readonly Meeting[];
  /**
   * True draws the scrolling list, false the pager.
   */
  vertical: boolean;
  /**
   * Has an effect only together with `vertical`; the pager branch never reads it.
   */
  addPadding?: boolean;
}): ReactNode {
  const localization = useLocalization();
  const { dataManager } = useServices();
  const open = useOpenMeeting();
  // Comes after the hooks for the same reason as in the pager of current meetings. With nothing to
  // list, the title goes too, so "(0)" is never shown.
  if (props.meetings.length === 0) return null;
  // The count is part of the text, as in "… (3)", and the same string also serves as the pager's
  // label.
  const title = `${localization.i18n("otherMeetings")} (${props.meetings.length})`;
  // In the pager a lone meeting gets a page size of 1, so it is not laid out as half of a pair;
  // from two meetings on, the page size is 2.
  return (
    <div className="meeting-column">
      <div className="meeting-column-title">
        <CardTitle title={title} />
      </div>
      {props.vertical ? (
        <div className="other-list">
          <div className="other-list-scroll">
            {props.meetings.map((m) => (
              <OtherCardLandscape key={m.id} meeting={m} open={() => open(m)} />
            ))}
            <div className="other-list-end" />
          </div>
          <div aria-hidden="true" className="other-list-fade" />
          {props.addPadding && <div className="other-list-pad" />}
        </div>
      ) : (
        <Pager
          label={title}
          dotLabel={(n) => localization.i18n("dashboardFrame.showItem", { param: n })}
          perPage={props.meetings.length === 1 ? 1 : 2}
          items={props.meetings.map((m) => (
            <OtherCardPortrait key={m.id} meeting={m} tablet={dataManager.isTablet} open={() => open(m)} />
          ))}
        />
      )}
    </div>
  );
}

/** The home's refresh: the live channel asked for again (when the server has one), the home content reloaded. */
export function refreshHome(dashboard: { add(event: DashboardEvent): void }, dataManager: DataManager): void {
  // Gives nothing when there is no live channel to ask for, and then only the reload is sent. When
  // there is one, its event goes first. The dashboard parameter asks for no more than an `add`
  // method, so any object that accepts these events will do.
  const connect = connectEvent(dataManager);
  if (connect) dashboard.add(connect);
  dashboard.add(new LoadDashboardContent());
}

/** The upper part of the home page: today's meetings with the refresh button, and the others. */
export function MeetingAreaWidget(props: { orientation: Orientation }): ReactNode {
  const { dataManager } = useServices();
  const localization = useLocalization();
  // Two blocs with separate roles: this one supplies the state drawn below, while the dashboard
  // bloc only receives the refresh events.
  const bloc = useBloc(HomeMeetingListBloc);
  const dashboard = useBloc(BlocDashboard);
  const state = useBlocState(bloc);

  // Asks for the list once on mount, and again only if the registry hands over a different bloc.
  // Without it this widget would never request the list itself.
  useEffect(() => bloc.add(new DownloadMeetingListEvent()), [bloc]);
  useBlocListener(bloc, (next) => {
    const toast = new ZubToast(dataManager.messengerKey);
    // Loading is left out on purpose in the second branch: an error toast stays up while a new
    // attempt runs and is hidden once a state that is neither error nor loading arrives.
    if (next instanceof ErrorMeetingListState) toast.showErrorToast(localization.i18n("genericError"));
    else if (!(next instanceof LoadingMeetingListState)) toast.hideToast();
  });

  const refresh = () => refreshHome(dashboard, dataManager);

  // Built once and placed in one of two spots: inside the error card, or in the heading above the
  // current meetings. The loading card has no button.
  const refreshButton = (
    <RoundedButton
      icon={<Icon name="refresh" />}
      color="var(--own-primary)"
      label={localization.i18n("dashboardFrame.refresh")}
      onTap={refresh}
    />
  );

  // Has to come before the check for success below, because an error is not a success either and
  // would otherwise end in the spinner branch.
  if (state instanceof ErrorMeetingListState) {
    // The list could not be loaded: say so and offer the reload, never a spinner for ever.
    return (
      <DashboardCard className="meeting-area-state">
        <div data-testid="meeting-list-error" role="alert" className="meeting-list-error">
          <p>{localization.i18n("genericError")}</p>
          {refreshButton}
        </div>
      </DashboardCard>
    );
  }
  // Catches whatever is neither error nor success, so a state from before the first request shows
  // the spinner as well. Past this point the type is narrowed to success, which is what allows
  // `current` and `others` to be read.
  if (!(state instanceof SuccessMeetingListState)) {
    return (
      <DashboardCard className="meeting-area-state meeting-area-loading">
        <CircularIndicator />
      </DashboardCard>
    );
  }

  // Shared by the phone and tablet branches, so a change here shows up in both.
  const today = (
    <div className="meeting-column">
      <div className="meeting-column-heading">
        <CardTitle title={localization.i18n("todaysMeetings")} />
        <span className="meeting-area-fill" />
        {refreshButton}
      </div>
      <div className="meeting-column-body">
        <TodayMeetingPager meetings={state.current} />
      </div>
    </div>
  );
  // The other meetings' component already draws nothing for an empty list, but the wrappers and
  // gaps around it would remain; this flag removes them as well.
  const hasOthers = state.others.length > 0;

  // The tablet flag decides here, not the orientation, so a phone turned on its side keeps this
  // stacked arrangement and the pager of other meetings.
  if (!dataManager.isTablet) {
    return (
      <div data-testid="meeting-area" data-arrangement="phone">
        <div className="meeting-area-phone-today">{today}</div>
        {hasOthers && (
          <>
            <div className="meeting-area-phone-gap" />
            <div className="meeting-area-phone-others">
              <OtherMeetings meetings={state.others} vertical={false} />
            </div>
            <div className="meeting-area-phone-gap" />
          </>
        )}
      </div>
    );
  }
  // Both tablet orientations share the same structure; only the `data-arrangement` value and the
  // padding under the list differ. The padding needs landscape and at least two current meetings,
  // which is when the pager of current meetings shows its dots: with 2 it is added, with 1 it is
  // not.
  const landscape = props.orientation === "landscape";
  return (
    <div
      data-testid="meeting-area"
      data-arrangement={landscape ? "landscape" : "portrait"}
      className="meeting-area-grid"
    >
      <div className="meeting-area-today">{today}</div>
      {hasOthers && (
        <div className="meeting-area-others">
          <OtherMeetings
            meetings={state.others}
            vertical
            addPadding={landscape && state.current.length >= 2}
          />
        </div>
      )}
    </div>
  );
}
