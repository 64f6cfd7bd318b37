/*
 * Shows the member's presence and lets them change it through the meeting status bloc. A tap opens
 * a question, and confirming it adds an event; the shown presence changes only when the bloc's
 * answer reaches the listener. The listener also acts on a full status: for an absent member it
 * withdraws the request to speak and hangs up the conference, and a roll call opens the question
 * without a tap. The second button folds the bar and does not touch the presence.
 */
import "./presence_button.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  AttendanceSaveEvent,
  ChangeBottomBarStatus,
  PresenceStatusEvent,
} from "../../../../api/events/meeting_status_events";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import {
  ErrorPresenceState,
  LoadingAbsentState,
  LoadingMeetingStatusState,
  LoadingPresenceState,
  type MeetingConferenceState,
  SuccessAbsentState,
  SuccessMeetingStatusState,
  SuccessPresenceState,
  VotingUpdateState,
} from "../../../../api/states/meeting_status_states";
import { useBloc, useBlocListener } from "../../../../bloc/bloc_react";
import { MessageDialog } from "../../../../ux/message_dialog";
import { ZubToast } from "../../../../ux/zub_toast";
import { CustomIconLoader } from "../../../components/base/custom_icon_loader";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { BlocWs } from "../../../websocket/bloc_ws";
import { MeetingStatusBloc } from "../bloc/meeting_status_bloc";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";
import { videoConference } from "../conference/conference_port";
import { speakerListMessage } from "../speaker/speaker_queue";

type PresenceType = "present" | "absent" | "cantChangePresence";

/** The round presence button above the bar's middle, with the toggle that folds the bar. */
export function PresenceButton(props: { meeting: Meeting; barHidden: boolean }): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const presenter = useDialogPresenter();
  const statusBloc = useBloc(MeetingStatusBloc);
  const ws = useBloc(BlocWs);
  const [presence, setPresence] = useState<PresenceType>("absent");
  // Mirrors the presence state but changes at once, so a tap that comes before the next render
  // still asks the right question.
  const presenceRef = useRef<PresenceType>("absent");
  const dialogOpen = useRef(false);
  const [fold, setFold] = useState(false);
  const [drawn, setDrawn] = useState<MeetingConferenceState>(statusBloc.state);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const hold = (p: PresenceType) => {
    presenceRef.current = p;
    setPresence(p);
  };
  const meetingId = String(props.meeting.id);

  // The presence held when the question opens decides both its text and the event sent on
  // confirming, so a status arriving meanwhile cannot make the answer do the opposite of what was
  // asked.
  const openDialog = (held: PresenceType) => {
    dialogOpen.current = true;
    MessageDialog.showQuestion(
      presenter,
      "",
      l.i18n(held === "present" ? "presenceRemove" : "presenceSend"),
      () => {
        dialogOpen.current = false;
        statusBloc.add(
          held === "present" ? new PresenceStatusEvent(meetingId) : new AttendanceSaveEvent(meetingId),
        );
      },
    );
  };

  useBlocListener(statusBloc, (state) => {
    // Voting updates and status refreshes are not drawn, so a repeated fetch does not flash the
    // loader over the icon.
    if (!(state instanceof VotingUpdateState) && !(state instanceof LoadingMeetingStatusState))
      setDrawn(state);
    if (state instanceof ErrorPresenceState) {
      new ZubToast(dataManager.messengerKey).showErrorToast(l.i18n("presenceCanceled"));
    } else if (state instanceof SuccessMeetingStatusState) {
      const attributes = state.meetingStatusResponse.meeting.meetingStatusAttribute;
      // A missing isPresent counts as absent, just as a false one does.
      if (attributes.isPresent !== true && mounted.current) {
        let settings: { accountId?: number; fullname?: string } | undefined;
        // If reading the dashboard throws, only the cancel message is skipped; the presence below
        // is still updated.
        try {
          settings = dataManager.dashboardResponse.settings;
        } catch {
          settings = undefined;
        }
        if (settings?.accountId !== undefined)
          ws.add(speakerListMessage("cancel", props.meeting.id, settings.accountId, settings.fullname ?? ""));
      }
      const held: PresenceType = attributes.isPresent === true ? "present" : "absent";
      hold(held);
      if (attributes.rollcall === true && held === "absent" && !dialogOpen.current) {
        statusBloc.add(new ChangeBottomBarStatus(true));
        openDialog("absent");
      }
      // Runs on a full status only: SuccessAbsentState below changes the button and leaves the
      // conference alone. The call is not awaited, so the listener does not wait for the
      // conference to end.
      if (held === "absent") void videoConference.hangUp();
    } else if (state instanceof SuccessAbsentState) hold("absent");
    else if (state instanceof SuccessPresenceState) hold("present");
  });

  const collapsed = props.barHidden || fold;
  // LoadingMeetingStatusState matters here only as the bloc's state at the first render, since the
  // listener does not draw it later; the loader then stays until another state is drawn.
  const busy =
    drawn instanceof LoadingPresenceState ||
    drawn instanceof LoadingAbsentState ||
    drawn instanceof LoadingMeetingStatusState;
  return (
    <div data-testid="presence-button" data-presence={presence} className="presence">
      <button
        type="button"
        className="zub-reset-button zub-focus presence-circle"
        data-collapsed={collapsed}
        aria-label={l.i18n(presence === "present" ? "bottomBar.presencePresent" : "bottomBar.presenceAbsent")}
        onClick={() => openDialog(presenceRef.current)}
      >
        {busy ? (
          <CustomIconLoader color="currentColor" />
        ) : (
          <PalvioIcon glyph={PalvioGlyph.presence} size={40} color="currentColor" />
        )}
      </button>
      <button
        type="button"
        className="zub-reset-button zub-focus presence-fold"
        data-collapsed={collapsed}
        data-testid="fold-toggle"
        aria-label={l.i18n(collapsed ? "bottomBar.unfold" : "bottomBar.fold")}
        aria-expanded={!collapsed}
        onClick={() => {
          // What the member sees decides: a hidden bar comes back whatever hid it (a document,
          // a scroll, the fold), and a shown one folds away.
          const next = !collapsed;
          // With barHidden true and fold false, collapsed is true and next is false: the fold
          // stays off and the event carries (true, false). Tapping a shown bar sets the fold and
          // sends (false, true).
          setFold(next);
          statusBloc.add(new ChangeBottomBarStatus(!next, next));
        }}
      >
        <Icon name={collapsed ? "menu" : "arrowDown"} size={collapsed ? 30 : 24} color="currentColor" />
      </button>
    </div>
  );
}
