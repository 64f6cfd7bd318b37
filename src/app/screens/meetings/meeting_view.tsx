/*
 * Draws the agenda page of a meeting and connects its view model to React, the blocs and the
 * navigator. The model is created once and opened in an effect; meeting bloc states are passed to
 * it, and its notifications redraw the page through a snapshot string. What the page shows is
 * derived on each render from the model's agenda and, until that is loaded, from the meeting it
 * was opened with. Loading and header visibility come directly from bloc states rather than from
 * the model.
 */
import "./meeting.css";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { ChangeBottomBarVisibility } from "../../../api/events/meeting_status_events";
import type { Meeting } from "../../../api/rest/unified_models/meeting";
import { LoadingMeetingViewState } from "../../../api/states/meeting_states";
import { AgendaListScrollingState } from "../../../api/states/meeting_status_states";
import { useBloc, useBlocListener, useBlocState } from "../../../bloc/bloc_react";
import { SharedPref } from "../../../persistence/preferences/shared_pref";
import { HardwareUtils } from "../../../utils/hardware_utils";
import { MessageDialog } from "../../../ux/message_dialog";
import { ZubToast } from "../../../ux/zub_toast";
import { AppBarButton } from "../../components/base/app_bar_button";
import { CircularIndicator } from "../../components/base/circular_indicator";
import { DashboardBtn } from "../../components/base/dashboard_btn";
import { useDialogPresenter } from "../../components/base/dialog_host";
import { FlexibleWindowAppbar } from "../../components/base/flexible_window_appbar";
import { Icon } from "../../components/base/icons";
import { useHighContrast } from "../../components/base/use_high_contrast";
import { useLocalization } from "../../core/localization_provider";
import { useNavigator, useRoute } from "../../core/navigation/navigator_view";
import { useServices } from "../../core/services_provider";
import { BlocWs } from "../../websocket/bloc_ws";
import { BlocDashboard } from "../dashboard/bloc/bloc_dashboard";
import { BlocMeeting } from "./bloc/bloc_meeting";
import { readMeetingDate } from "./bloc/meeting_list_split";
import { MeetingStatusBloc } from "./bloc/meeting_status_bloc";
import { conferenceAction } from "./conference/conference_options";
import { browserLinkOpener, videoConference } from "./conference/conference_port";
import { conferenceSettingsFromEnv } from "./conference/conference_settings";
import { MeetingPages, MeetingPagesExtension } from "./meeting_pages";
import { MeetingViewModel } from "./meeting_view_model";
import { AgendaView } from "./topic_list/agenda_view";
import { UpdateBtn } from "./update_btn";

/** The meeting date as the tablet's bar writes it: month name, day and year. */
function longMeetingDate(text: string | undefined, languageTag: string): string {
  const date = readMeetingDate(text);
  // Text that cannot be read as a date is shown as it came, and a missing one as nothing.
  if (!date) return text ?? "";
  // The locale decides order and wording: 11 March 2026 reads "March 11, 2026" for en-US and "11.
  // März 2026" for de.
  return new Intl.DateTimeFormat(languageTag, { month: "long", day: "numeric", year: "numeric" }).format(
    date,
  );
}

/** The agenda page of the meeting room: drives the live meeting and shows the agenda. */
export function MeetingView(props: { meeting: Meeting; live?: boolean; onClose: () => void }): ReactNode {
  const services = useServices();
  const { dataManager } = services;
  const l = useLocalization();
  const presenter = useDialogPresenter();
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const meetingBloc = useBloc(BlocMeeting);
  const statusBloc = useBloc(MeetingStatusBloc);
  const wsBloc = useBloc(BlocWs);
  const dashboardBloc = useBloc(BlocDashboard);
  const highContrast = useHighContrast();

  // The initializer form of useState keeps one model for the life of the component, so a later
  // change of the props does not replace it. Constructing the model starts nothing; the effect
  // below does that through open().
  const [model] = useState(
    () =>
      new MeetingViewModel({
        meeting: props.meeting,
        live: props.live,
        dataManager,
        prefs: new SharedPref(),
        statusBloc,
        meetingBloc,
        wsBloc,
        dashboardBloc,
        stomp: services.stompProvider.stomp,
        conference: videoConference,
        showErrorToast: (key) => new ZubToast(dataManager.messengerKey).showErrorToast(l.i18n(key)),
        showLowMemory: () =>
          MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n("generic.lowMemory")),
        // The promise of the push has to be returned, because the model waits on it to bring the
        // bottom bar back.
        openDocument: (params) =>
          navigator.pushNamed(MeetingPagesExtension.value(MeetingPages.Document), params),
      }),
  );
  // The model changes its fields in place, so an object snapshot would look unchanged to React. A
  // string is compared by value: the page redraws when one of the joined fields differs, and a
  // notification that leaves them all equal costs no render.
  useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () =>
      `${model.firstLoad}|${model.loadFailed}|${model.agenda?.id}|${model.agenda?.title}|${model.meeting.title}|${model.agenda?.topicList?.length}`,
  );
  useBlocListener(meetingBloc, (state) => model.onMeetingState(state));

  // open() has to come before the first meetingUpdate(), since it resets the live status and
  // settles the live flag that the refresh reads. The cleanup cancels a frame still waiting, so a
  // page left at once does not load afterwards.
  useEffect(() => {
    model.open();
    // After the first frame, as the page draws before it loads.
    const frame = requestAnimationFrame(() => model.meetingUpdate());
    // Returning to the app or tab refreshes the agenda and status, but without asking for a new
    // live connection.
    const onVisible = () => {
      if (document.visibilityState === "visible") model.meetingUpdate();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("visibilitychange", onVisible);
      model.dispose();
    };
  }, [model]);

  // Runs again whenever this route becomes the current one, so the bottom bar is shown after
  // coming back from a page above it.
  useEffect(() => {
    if (isCurrent) statusBloc.add(new ChangeBottomBarVisibility(true));
  }, [isCurrent, statusBloc]);

  const loading = useBlocState(meetingBloc) instanceof LoadingMeetingViewState;
  // Only scrolling states matter here, as the status bloc emits many others. The instanceof check
  // on the next line covers the time before the first of them, when the header stays visible.
  const scrolling = useBlocState(statusBloc, (_p, n) => n instanceof AgendaListScrollingState);
  const headerHidden = scrolling instanceof AgendaListScrollingState && !scrolling.scrolled;

  const agenda = model.agenda;
  const conferenceLink = agenda?.conferenceData ?? "";
  // The join button needs a live meeting, a loaded agenda with a conference link, and a device
  // that is not a desktop; if one is lacking, the button is left out.
  const showConference =
    model.live && agenda !== undefined && conferenceLink !== "" && !HardwareUtils.isDesktop();
  const joinConference = () => {
    let fullname = "";
    // Reading the dashboard response can throw. The name is only an extra for the conference, so a
    // failure here must not stop the user from joining.
    try {
      fullname = dataManager.dashboardResponse.settings?.fullname ?? "";
    } catch {
      fullname = "";
    }
    const action = conferenceAction(conferenceLink, conferenceSettingsFromEnv(), fullname);
    // A "join" goes to the conference port, an "open" to the browser if it can launch the address;
    // with any other result the tap does nothing.
    if (action.kind === "join") void videoConference.join(action.options);
    else if (action.kind === "open" && browserLinkOpener.canLaunch(action.url))
      browserLinkOpener.launch(action.url);
  };

  // The loaded agenda wins over the meeting the page was opened with, which fills the title until
  // the agenda arrives.
  const title = agenda?.title ?? model.meeting.title ?? "";
  const date = agenda?.date ?? model.meeting.date;
  // On a tablet the title and date sit in the app bar; otherwise the title is drawn as a card
  // above the topics, so it never appears twice.
  const tabletTitle = dataManager.isTablet ? (
    <div className="meeting-bar-title">
      <h1>{title}</h1>
      <div className="meeting-bar-date">{longMeetingDate(date, l.getLocale().toLanguageTag())}</div>
    </div>
  ) : null;

  let body: ReactNode;
  // The order of the cases matters: the spinner during the first load, then the error with its
  // retry button, then the empty text. Once an agenda exists this branch is skipped, so a failed
  // refresh leaves the topics on screen.
  if (!agenda) {
    body = model.firstLoad ? (
      <CircularIndicator />
    ) : model.loadFailed ? (
      <div role="alert" className="meeting-load-error">
        <p>{l.i18n("agenda.loadError")}</p>
        <DashboardBtn label={l.i18n("agenda.retry")} onTap={() => model.retryLoad()} />
      </div>
    ) : (
      <p className="meeting-empty">{l.i18n("agenda.empty")}</p>
    );
  } else {
    const topics = agenda.topicList ?? [];
    body = (
      <>
        {dataManager.isTablet ? null : (
          <div className="meeting-header" data-hidden={headerHidden}>
            <div className="meeting-header-card">
              <h1>{title}</h1>
            </div>
          </div>
        )}
        <div className="meeting-agenda">
          {topics.length === 0 ? (
            <p className="meeting-empty">{l.i18n("agenda.empty")}</p>
          ) : (
            <AgendaView topics={topics} />
          )}
        </div>
      </>
    );
  }

  // The update button is the one place in this view that asks for a live connection along with the
  // refresh. It spins while the meeting bloc's state is the loading one.
  return (
    <div data-testid="meeting-view" className="meeting-view">
      <FlexibleWindowAppbar
        height={64}
        expanded={highContrast}
        leading={
          <div className="meeting-bar-leading">
            <AppBarButton label={l.i18n("back")} onPress={props.onClose}>
              <Icon name="arrowBack" />
            </AppBarButton>
            {tabletTitle}
          </div>
        }
        actions={[
          ...(showConference
            ? [
                <AppBarButton key="conference" label={l.i18n("conference.join")} onPress={joinConference}>
                  <Icon name="videocam" size={40} color="currentColor" />
                </AppBarButton>,
              ]
            : []),
          <UpdateBtn
            key="update"
            spinning={loading}
            onPressed={() => model.meetingUpdate({ forceConnectToStomp: true })}
          />,
        ]}
      />
      <div className="meeting-view-body">{body}</div>
    </div>
  );
}
