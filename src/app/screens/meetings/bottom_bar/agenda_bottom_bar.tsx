/*
 * Draws the meeting room's action bar and keeps its buttons in step with the live status and the
 * speaker queue. The bar listens to the status bloc, the socket bloc and the overlay bloc; its
 * buttons send events back to these or open sheets. The row of buttons appears once a successful
 * status is in hand. A new speaker list sets the conference microphone and, on phones, schedules
 * the floating card, while tablets raise a docked card inside the bar. Refs hold the presence and
 * timers, so delayed callbacks read current values instead of those of an old render.
 */
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { StompConnectEvent } from "../../../../api/events/dashboard_events";
import { MeetingDownloadEvent } from "../../../../api/events/meeting_events";
import { NavigatorKey } from "../../../../api/models/navigator_key";
import type { MeetingStatusResponse } from "../../../../api/rest/legacy_models/meeting_status_response";
import { DashboardResponse } from "../../../../api/rest/unified_models/dashboard_response";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { SpeakerList } from "../../../../api/socket/speaker_list";
import { LoadingMeetingViewState } from "../../../../api/states/meeting_states";
import { StatusTopicState, SuccessMeetingStatusState } from "../../../../api/states/meeting_status_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import { CacheManager } from "../../../../persistence/cache/cache_manager";
import { CacheSection } from "../../../../persistence/cache/cache_section";
import { ZubToast } from "../../../../ux/zub_toast";
import { CustomIconLoader } from "../../../components/base/custom_icon_loader";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { useServices } from "../../../core/services_provider";
import { useFrameOrientation } from "../../../utils/use_frame_orientation";
import { BlocWs } from "../../../websocket/bloc_ws";
import { SpeakerListState, TimerLoading, takesSpeakState, type WsState } from "../../../websocket/ws_states";
import { ActivityTypesParams } from "../../activity/ui/activity_types_params";
import { BlocDashboard } from "../../dashboard/bloc/bloc_dashboard";
import { BlocMeeting } from "../bloc/bloc_meeting";
import { InfoPanelBloc, InfoPanelLoadDataEvent, InfoPanelTopicEvent } from "../bloc/info_panel_bloc";
import { MeetingStatusBloc } from "../bloc/meeting_status_bloc";
import {
  HideMicOverlayEvent,
  MicOverlayBloc,
  ShowMicOverlayEvent,
  UpdateMicVisibility,
} from "../bloc/mic_overlay_bloc";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";
import { videoConference } from "../conference/conference_port";
import { InfoPanel } from "../info_panel/info_panel";
import { SheetContent, showSheet, useSheets } from "../meeting_sheets";
import { MicOverlayView } from "../mic_overlay/mic_overlay_view";
import { isQueued, ownRecord, speakerListMessage, splitSpeakers } from "../speaker/speaker_queue";
import { VoteButton } from "../voting/vote_button";
import { BaseIconButton } from "./base_icon_button";
import { proposalWindow, speakButtonLook, topicOfStatus } from "./bottom_bar_model";

/**
 * Loaded when the activity sheet is first drawn. React's lazy expects a default export, so the
 * named component is wrapped as one.
 */
const ActivityMain = lazy(() =>
  import("../../activity/ui/activity_main").then((m) => ({ default: m.ActivityMain })),
);

/**
 * Delays for the floating card, in milliseconds. A speaker list that arrives within the first 1500
 * after mounting waits another 1500, a later one only 400: a list at 1000 shows the card at 2500,
 * one at 2000 shows it at 2400.
 */
const EARLY_MS = 1500;
const FLOAT_AFTER_EARLY_MS = 1500;
const FLOAT_AFTER_MS = 400;

/** The glyph colour of the bar's buttons: the primary colour, white in high contrast. */
const INK = "var(--app-control-ink)";

/** The member's account id and full name from the cached dashboard answer, read once. */
function useCachedIdentity(): { accountId: number; fullname: string } | undefined {
  const [identity, setIdentity] = useState<{ accountId: number; fullname: string } | undefined>(undefined);
  useEffect(() => {
    // Stops a cache answer that arrives after unmounting from setting state.
    let live = true;
    new CacheManager()
      .getObject(CacheSection.DASHBOARD)
      .then((map) => {
        if (!live || !map) return;
        const settings = DashboardResponse.fromJson(map).settings;
        // Without an account id the identity stays undefined, whereas a missing name is accepted
        // as empty text. A failed cache read also leaves it undefined.
        if (settings?.accountId !== undefined)
          setIdentity({ accountId: settings.accountId, fullname: settings.fullname ?? "" });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return identity;
}

/**
 * Lets the member ask for the floor or open the queue card. Icon, dimming, enabled flag and tap
 * action come from one computed look, so what is drawn and what a tap does cannot drift apart.
 */
function SpeakButton(props: {
  meeting: Meeting;
  status: MeetingStatusResponse;
  canSpeak: boolean;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const ws = useBloc(BlocWs);
  const wsState = useBlocState(ws, takesSpeakState);
  const mic = useBloc(MicOverlayBloc);
  const identity = useCachedIdentity();
  const present = props.status.meeting.meetingStatusAttribute.isPresent === true;
  let username = "";
  // The lookup may throw; the button is then drawn with an empty name instead of failing the whole
  // bar.
  try {
    username = dataManager.getUsername();
  } catch {
    username = "";
  }
  const look = speakButtonLook(present, wsState, username, props.canSpeak);
  const onTap = () => {
    switch (look.tap) {
      case "presenceNeeded":
        new ZubToast(dataManager.messengerKey).showErrorToast(l.i18n("requestedPresenceToSpeak"));
        break;
      case "request":
        // Until the cached identity has been read, a tap sends nothing, because the request needs
        // the account id.
        if (identity)
          ws.add(speakerListMessage("request", props.meeting.id, identity.accountId, identity.fullname));
        break;
      case "toggleCard":
        // On a tablet the card is docked in the bar, so the floating one is hidden; on a phone the
        // tap shows it with the current presence.
        mic.add(
          dataManager.isTablet ? new HideMicOverlayEvent() : new ShowMicOverlayEvent(props.meeting, present),
        );
        break;
      case "none":
        break;
    }
  };
  const icon =
    look.icon === "loader" ? (
      <CustomIconLoader color={INK} />
    ) : (
      <span className="meeting-speak-glyph" data-dimmed={look.dimmed}>
        <PalvioIcon
          glyph={look.icon === "microphone" ? PalvioGlyph.microphone : PalvioGlyph.microphoneOff}
          size={40}
          color={INK}
        />
      </span>
    );
  return (
    <span data-speak={look.tap} className="meeting-contents">
      <BaseIconButton
        icon={icon}
        onTap={onTap}
        enabled={look.enabled}
        label={l.i18n("bottomBar.speak")}
        testId="speak-button"
      />
    </span>
  );
}

/**
 * Feeds the information panel's bloc with the topic and the speaker queue even while the panel is
 * closed, and opens the panel as a sheet.
 */
function InfoButton(props: {
  status: MeetingStatusResponse;
  speakerList: SpeakerList | undefined;
}): ReactNode {
  const l = useLocalization();
  const sheets = useSheets();
  const { dataManager } = useServices();
  const info = useBloc(InfoPanelBloc);
  // The button is made on a live status: it starts from that status, not from "-".
  const topic = useRef(topicOfStatus(props.status));
  // The prop only seeds the ref when the button is made; later lists come through the socket
  // listener below.
  const list = useRef<SpeakerList | undefined>(props.speakerList);
  const push = () => {
    const current = list.current;
    // A list without records is not pushed, so the panel's bloc keeps the speaker data it had.
    if (!current?.records) return;
    const { speaking, waiting } = splitSpeakers(current);
    // The current speakers and the waiting ones are passed separately. The waiting list is a new
    // SpeakerList that takes over both time values of the original.
    info.add(
      new InfoPanelLoadDataEvent(
        Date.now(),
        speaking,
        new SpeakerList(waiting, current.speakTime, current.secondsSpeakTime),
      ),
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: pushed once, as the button is made
  useEffect(() => {
    // The topic is sent even when there is no speaker list yet; the push after it then does
    // nothing.
    info.add(new InfoPanelTopicEvent(topic.current.title, topic.current.status));
    push();
  }, []);
  // Runs for other states of the status bloc too: a loading state, for example, changes no ref but
  // sends the current topic and queue again.
  useBlocListener(useBloc(MeetingStatusBloc), (state) => {
    if (state instanceof SuccessMeetingStatusState)
      topic.current = topicOfStatus(state.meetingStatusResponse);
    else if (state instanceof StatusTopicState) {
      // A topic message without a status is ignored as a whole, so the earlier title and status
      // stay together.
      if (state.statusTopic.status === undefined) return;
      topic.current = { title: state.statusTopic.title ?? "", status: state.statusTopic.status };
    }
    info.add(new InfoPanelTopicEvent(topic.current.title, topic.current.status));
    push();
  });
  useBlocListener(useBloc(BlocWs), (state) => {
    // The socket bloc has other states, such as timer ones, which carry no list to push.
    if (!(state instanceof SpeakerListState)) return;
    list.current = state.speakerList;
    push();
  });
  // The sheet's content reads the topic ref when it is drawn, not when this function is created,
  // so it opens with the latest topic.
  const open = () =>
    showSheet(
      sheets,
      new SheetContent(
        (sheet) => (
          <InfoPanel
            topicStatus={topic.current.status}
            topicTitle={topic.current.title}
            onClose={() => sheet.close()}
          />
        ),
        l.i18n("bottomBar.information"),
        { maxWidth: dataManager.isTablet ? "90%" : "100%", maxHeight: "100%" },
      ),
    );
  return (
    <BaseIconButton
      icon={<PalvioIcon glyph={PalvioGlyph.information} size={35} color={INK} />}
      onTap={open}
      label={l.i18n("bottomBar.information")}
      testId="info-button"
    />
  );
}

function ActivityButton(props: { meeting: Meeting }): ReactNode {
  const l = useLocalization();
  const sheets = useSheets();
  const { dataManager } = useServices();
  const onTap = () => {
    // Judged at the moment of the tap, so a bar left open past the deadline refuses even though it
    // has not been drawn again.
    const window = proposalWindow(props.meeting.proposalExpire, new Date());
    if (window.open) {
      // A new key for each opening, so one sheet's navigator is not shared with the next.
      const key = new NavigatorKey<StackNavigator>();
      showSheet(
        sheets,
        new SheetContent(
          (sheet) => (
            <Suspense fallback={null}>
              <ActivityMain
                navigatorKey={key}
                params={new ActivityTypesParams(props.meeting, () => sheet.close())}
              />
            </Suspense>
          ),
          l.i18n("bottomBar.activity"),
          { height: "85dvh" },
        ),
      );
      return;
    }
    // The deadline is added only when the window reports one; otherwise the member sees just the
    // general refusal.
    const text = window.expiredOn
      ? `${l.i18n("unableCreateActivity")}, ${l.i18n("expireLoadingProposal")} ${window.expiredOn}`
      : l.i18n("unableCreateActivity");
    new ZubToast(dataManager.messengerKey).showErrorToast(text);
  };
  return (
    <BaseIconButton
      icon={<PalvioIcon glyph={PalvioGlyph.activity} size={35} color={INK} />}
      onTap={onTap}
      label={l.i18n("bottomBar.activity")}
      testId="activity-button"
    />
  );
}

/**
 * Downloads the meeting again and, if a socket address is known, asks for the connection first.
 * The icon's turning follows the meeting bloc's loading state.
 */
function UpdateMeetingButton(props: { meetingId: number }): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const meetingBloc = useBloc(BlocMeeting);
  const dashboardBloc = useBloc(BlocDashboard);
  const loading = useBlocState(meetingBloc) instanceof LoadingMeetingViewState;
  const onTap = () => {
    // The button stays enabled while loading, so this check is what keeps a second tap from
    // starting another download.
    if (loading) return;
    let stompUrl: string | undefined;
    try {
      // Reading the dashboard answer may throw; in that case the connection is skipped and the
      // download still runs.
      stompUrl = dataManager.dashboardResponse.settings?.stompUrl;
    } catch {
      stompUrl = undefined;
    }
    if (stompUrl)
      dashboardBloc.add(
        new StompConnectEvent(
          stompUrl,
          dataManager.getUsername().toLowerCase().trim(),
          dataManager.getPassword(),
        ),
      );
    // Asked for whether or not a connection event was added above.
    meetingBloc.add(new MeetingDownloadEvent(props.meetingId, true));
  };
  return (
    <BaseIconButton
      icon={
        <span className={loading ? "meeting-turn meeting-turn-ccw" : "meeting-turn"}>
          <Icon name="sync" size={26} color={INK} />
        </span>
      }
      onTap={onTap}
      label={l.i18n("refresh")}
      testId="update-button"
    />
  );
}

/** The action bar at the foot of the meeting room. */
export function AgendaBottomBar(props: { meeting: Meeting }): ReactNode {
  const { dataManager } = useServices();
  const statusBloc = useBloc(MeetingStatusBloc);
  const ws = useBloc(BlocWs);
  const mic = useBloc(MicOverlayBloc);
  // Only successful statuses pass this filter, so the loading state of a refresh is not a reason
  // to redraw the bar.
  const status = useBlocState(statusBloc, (_p, n) => n instanceof SuccessMeetingStatusState);
  const wsState = useBlocState(ws, (_p, n) => n instanceof SpeakerListState || n instanceof TimerLoading);
  // A ref and not state, because the card's timer must read the presence valid when it fires.
  const present = useRef(false);
  const [speakerList, setSpeakerList] = useState<SpeakerList | undefined>(undefined);
  const early = useRef(true);
  // Holds the pending card timers, so that a newer list or unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const t = setTimeout(() => {
      early.current = false;
    }, EARLY_MS);
    // The set is emptied and refilled but not replaced, so this reference still reaches timers
    // added long after the effect ran.
    const pending = timers.current;
    return () => {
      clearTimeout(t);
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  let username = "";
  try {
    username = dataManager.getUsername();
  } catch {
    username = "";
  }
  if (status instanceof SuccessMeetingStatusState)
    present.current = status.meetingStatusResponse.meeting.meetingStatusAttribute.isPresent;
  // The floating card shows the member's presence as it is now: one shown while the room still
  // held the member's earlier absence takes the presence the server has answered since.
  const micState = useBlocState(mic);
  const presentNow = present.current === true;
  // Sends a correction only when the visible card disagrees with the presence. The event produces
  // a state with the matching value, so the next run finds them equal and the exchange stops.
  useEffect(() => {
    if (micState instanceof UpdateMicVisibility && micState.visible && micState.isPresent !== presentNow)
      mic.add(new ShowMicOverlayEvent(props.meeting, presentNow));
  }, [micState, presentNow, mic, props.meeting]);
  useBlocListener(ws, (state: WsState) => {
    if (!(state instanceof SpeakerListState)) return;
    const list = state.speakerList;
    setSpeakerList(list);
    // An empty list leaves the microphone as it is. In a filled one, a member who is missing or
    // not speaking has it switched off, and one whose last own record says "speaking" has it
    // switched on.
    if ((list.records?.length ?? 0) > 0) {
      // The conference's microphone follows the member's turn.
      void videoConference.setAudioEnabled(ownRecord(list, username, "last")?.status === "speaking");
    }
    // A newer list decides alone: a card still due for an earlier one would float over a member
    // who has left the queue since.
    for (const timer of timers.current) clearTimeout(timer);
    // Cancelled timers do not remove themselves, so the set is emptied by hand.
    timers.current.clear();
    // Tablets are left out because their docked card is raised from the render below.
    if (!dataManager.isTablet && isQueued(list, username)) {
      const timer = setTimeout(
        () => {
          // A timer that has fired needs no cancelling, so it leaves the set before the card is
          // shown.
          timers.current.delete(timer);
          mic.add(new ShowMicOverlayEvent(props.meeting, present.current));
        },
        early.current ? FLOAT_AFTER_EARLY_MS : FLOAT_AFTER_MS,
      );
      timers.current.add(timer);
    }
  });

  const landscape = useFrameOrientation() === "landscape";
  const queued = wsState instanceof SpeakerListState && isQueued(wsState.speakerList, username);
  // Three conditions must hold together: a tablet, a place in the queue and presence. If one
  // fails, the dock is lowered and made inert.
  const raised = dataManager.isTablet && queued && present.current;
  const wide = dataManager.isTablet && landscape;
  let row: ReactNode = null;
  // Without a successful status the card is drawn with an empty row, since the buttons need the
  // answer.
  if (status instanceof SuccessMeetingStatusState) {
    const answer = status.meetingStatusResponse;
    // If the dashboard answer cannot be read, settings is undefined: voting is then off and the
    // update button takes the place of the activity button.
    const settings = (() => {
      try {
        return dataManager.dashboardResponse.settings;
      } catch {
        return undefined;
      }
    })();
    row = (
      <>
        <SpeakButton
          meeting={props.meeting}
          status={answer}
          canSpeak={answer.meeting.meetingStatusAttribute.canSpeak === true}
        />
        <InfoButton status={answer} speakerList={speakerList} />
        <span className="meeting-bar-gap" aria-hidden="true" />
        <VoteButton meeting={props.meeting} status={answer} canVote={settings?.canVote === true} />
        {settings?.emendamentiEnabled === true ? (
          <ActivityButton meeting={props.meeting} />
        ) : (
          <UpdateMeetingButton meetingId={props.meeting.id} />
        )}
      </>
    );
  }
  return (
    <div data-testid="agenda-bottom-bar" className="meeting-bar" data-wide={wide}>
      {/* Tucked half-size behind the bar until raised: out of sight, of taps and of Tab until then. */}
      <div className="meeting-bar-dock" data-testid="mic-dock" data-raised={raised} inert={!raised}>
        <MicOverlayView meeting={props.meeting} present={present.current} floating={false} />
      </div>
      <div className="meeting-bar-card">
        <DashboardCard color="var(--own-primary-lighter)">
          <div className="meeting-bar-row">{row}</div>
        </DashboardCard>
      </div>
    </div>
  );
}
