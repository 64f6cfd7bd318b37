/*
 * Draws the speaker-queue card, which the page can use floating or docked; both forms read the
 * same overlay bloc and show themselves in turn. Speaker lists from the socket bloc feed the
 * countdown and the member's own record, whose status picks the action button. The same stream
 * hides the floating form once the member is no longer queued. Leaving or stopping goes through a
 * dialog first, and then back out as socket events.
 */
import "./mic_overlay.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DashboardResponse } from "../../../../api/rest/unified_models/dashboard_response";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import { CacheManager } from "../../../../persistence/cache/cache_manager";
import { CacheSection } from "../../../../persistence/cache/cache_section";
import { TimeUtils } from "../../../../utils/time_utils";
import { MessageDialog } from "../../../../ux/message_dialog";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { BlocWs } from "../../../websocket/bloc_ws";
import { SpeakerPanelDetachedEvent, SpeakingOverlayVisibilityEvent } from "../../../websocket/ws_events";
import {
  SpeakerListState,
  SpeakingOverlayVisibilityState,
  takesSpeakState,
  type WsState,
} from "../../../websocket/ws_states";
import {
  HideMicOverlayEvent,
  MicOverlayBloc,
  ShowMicOverlayEvent,
  UpdateMicVisibility,
} from "../bloc/mic_overlay_bloc";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";
import {
  type Countdown,
  overlayCountdown,
  ownRecord,
  sameSpeakerList,
  speakerListMessage,
} from "../speaker/speaker_queue";

/** Whether the card's action button asks to leave the queue or to stop speaking, by the member's status. */
function micAction(
  status: string | undefined,
): { kind: "leave" | "stop"; tone: string; glyph: number } | undefined {
  // The status sets the dialog kind, the tone and the glyph together. Any other status, or no
  // record, gives undefined and the card renders a gap in place of the button.
  switch (status) {
    case "waiting":
      return { kind: "leave", tone: "waiting", glyph: PalvioGlyph.waiting };
    case "speaking":
      return { kind: "stop", tone: "speaking", glyph: PalvioGlyph.microphone };
    case "paused":
      return { kind: "stop", tone: "paused", glyph: PalvioGlyph.microphoneOff };
    default:
      return undefined;
  }
}

function useUsername(): string {
  const { dataManager } = useServices();
  // This runs during render, so a throwing lookup is caught here rather than taking the card down.
  try {
    return dataManager.getUsername();
  } catch {
    return "";
  }
}

/** The countdown of the member's speaking time. */
function MicOverlayViewTimer(props: { state: WsState }): ReactNode {
  const username = useUsername();
  // The last list applied. The effect below depends on the whole props object, which is new
  // whenever the parent renders, so without this check a running countdown would restart from its
  // time left on each such render.
  const last = useRef<import("../../../../api/socket/speaker_list").SpeakerList | undefined>(undefined);
  const [countdown, setCountdown] = useState<Countdown | undefined>(undefined);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const { state } = props;
    // Other socket states say nothing about time and leave the countdown as it is.
    if (!(state instanceof SpeakerListState)) return;
    if (sameSpeakerList(last.current, state.speakerList)) return;
    last.current = state.speakerList;
    const next = overlayCountdown(state.speakerList, username, Date.now());
    // An unknown status yields undefined, and the countdown already shown goes on.
    if (next) setCountdown(next);
  }, [props, username]);
  useEffect(() => {
    // A standing countdown ignores the clock, so it needs no timer.
    if (!countdown?.isRunning) return;
    // The tick only refreshes the clock reading; the value is computed from the start time, so
    // late or skipped ticks add no drift. Four ticks a second keep the display close to each
    // change of second.
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [countdown]);
  // `now` may be older than the start of a fresh countdown until the next tick. valueAt treats
  // negative elapsed time as zero, so the full value shows meanwhile.
  const value = countdown?.valueAt(now) ?? 0;
  return (
    <span data-testid="mic-countdown" className="mic-countdown" data-over={value <= 0 || undefined}>
      {TimeUtils.durationToFormattedString(value)}
    </span>
  );
}

/** The speaker-queue card: the member's action, the countdown and, on a tablet, the dock toggle. */
export function MicOverlayView(props: {
  meeting: Meeting | undefined;
  present: boolean;
  floating: boolean;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const presenter = useDialogPresenter();
  const username = useUsername();
  const ws = useBloc(BlocWs);
  const wsState = useBlocState(ws, takesSpeakState);
  const mic = useBloc(MicOverlayBloc);
  const micState = useBlocState(mic);
  const [dashboard, setDashboard] = useState<DashboardResponse | undefined>(undefined);
  useEffect(() => {
    // Stops a cache read that finishes after unmounting from setting state. A missing or failed
    // read leaves the dashboard undefined, and cancel then sends no queue message.
    let live = true;
    new CacheManager()
      .getObject(CacheSection.DASHBOARD)
      .then((map) => live && map && setDashboard(DashboardResponse.fromJson(map)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // Lets the dialog's callback, which may run after the card is gone, tell whether the card is
  // still there.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useBlocListener(ws, (state) => {
    if (state instanceof SpeakerListState) {
      const records = state.speakerList.records ?? [];
      // An empty list and a list without the member's record both mean there is nothing to float.
      if (records.length === 0 || !ownRecord(state.speakerList, username)) mic.add(new HideMicOverlayEvent());
    }
    // The event type alone hides the card; the value the state carries is not looked at.
    if (state instanceof SpeakingOverlayVisibilityState) mic.add(new HideMicOverlayEvent());
    // For a member who is not present, any state reaching this listener hides the overlay.
    if (!props.present) mic.add(new HideMicOverlayEvent());
  });

  const overlayVisible = micState instanceof UpdateMicVisibility ? micState.visible : false;
  // The two forms are opposites: with the overlay visible the floating card shows and the docked
  // one hides, and the reverse otherwise. Any bloc state other than UpdateMicVisibility counts as
  // not visible.
  const shown = props.floating ? overlayVisible : !overlayVisible;

  const cancel = () => {
    // Only the visibility event depends on the card still being mounted; the queue message below
    // goes out either way.
    if (mounted.current) ws.add(new SpeakingOverlayVisibilityEvent(false));
    const settings = dashboard?.settings;
    // The message is addressed by meeting id and carries the account id, so without either nothing
    // is sent. A missing full name does not stop it.
    if (props.meeting && settings?.accountId !== undefined) {
      ws.add(speakerListMessage("cancel", props.meeting.id, settings.accountId, settings.fullname ?? ""));
    }
  };
  // Uses the first matching record, the same rule the countdown follows, so the button and the
  // time describe one entry.
  const own = wsState instanceof SpeakerListState ? ownRecord(wsState.speakerList, username) : undefined;
  // Without presence there is no action, whatever the record's status.
  const action = props.present ? micAction(own?.status) : undefined;
  const onAction = () => {
    if (!action) return;
    if (action.kind === "leave")
      MessageDialog.showQuestion(presenter, l.i18n("speakerLeaveQueueConfirm"), "", cancel);
    else
      MessageDialog.showWarning(
        presenter,
        l.i18n("warningTitle"),
        l.i18n("speakerStopSpeakingConfirm"),
        cancel,
      );
  };
  return (
    <div
      data-testid={props.floating ? "mic-card-floating" : "mic-card-docked"}
      data-shown={shown}
      aria-hidden={!shown || undefined}
      className="mic-card"
    >
      <DashboardCard color="var(--own-primary)" elevation={10} ownMargin={false}>
        <div className="mic-card-row" data-floating={props.floating}>
          {action ? (
            <button
              type="button"
              className="zub-reset-button zub-focus mic-action"
              data-tone={action.tone}
              data-testid="mic-action"
              aria-label={l.i18n(
                action.kind === "leave" ? "micOverlay.leaveQueue" : "micOverlay.stopSpeaking",
              )}
              onClick={onAction}
            >
              <PalvioIcon glyph={action.glyph as never} size={40} color="currentColor" />
            </button>
          ) : (
            <span className="mic-action-gap" aria-hidden="true" />
          )}
          <MicOverlayViewTimer state={wsState} />
          {dataManager.isTablet ? (
            <button
              type="button"
              className="zub-reset-button zub-focus mic-dock-toggle"
              aria-label={l.i18n(props.floating ? "micOverlay.dock" : "micOverlay.float")}
              onClick={() => {
                // Docking hides the overlay, which by itself brings the docked form back, and then
                // reports the panel as attached again. Floating needs a meeting, because the page
                // shows the overlay only when the meeting ids match.
                if (props.floating) {
                  mic.add(new HideMicOverlayEvent());
                  ws.add(new SpeakerPanelDetachedEvent(false));
                } else if (props.meeting) {
                  mic.add(new ShowMicOverlayEvent(props.meeting, props.present));
                  ws.add(new SpeakerPanelDetachedEvent(true));
                }
              }}
            >
              <Icon name={props.floating ? "arrowDown" : "arrowUp"} size={30} color="var(--own-primary)" />
            </button>
          ) : null}
        </div>
      </DashboardCard>
    </div>
  );
}
