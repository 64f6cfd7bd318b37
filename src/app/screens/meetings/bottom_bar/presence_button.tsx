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

const PRESENT = "#2e7d32";
const ABSENT = "#c62828";

/** The round presence button above the bar's middle, with the toggle that folds the bar. */
export function PresenceButton(props: { meeting: Meeting; barHidden: boolean }): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const presenter = useDialogPresenter();
  const statusBloc = useBloc(MeetingStatusBloc);
  const ws = useBloc(BlocWs);
  const [presence, setPresence] = useState<PresenceType>("absent");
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
    if (!(state instanceof VotingUpdateState) && !(state instanceof LoadingMeetingStatusState))
      setDrawn(state);
    if (state instanceof ErrorPresenceState) {
      new ZubToast(dataManager.messengerKey).showErrorToast(l.i18n("presenceCanceled"));
    } else if (state instanceof SuccessMeetingStatusState) {
      const attributes = state.meetingStatusResponse.meeting.meetingStatusAttribute;
      if (attributes.isPresent !== true && mounted.current) {
        let settings: { accountId?: number; fullname?: string } | undefined;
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
      if (held === "absent") void videoConference.hangUp();
    } else if (state instanceof SuccessAbsentState) hold("absent");
    else if (state instanceof SuccessPresenceState) hold("present");
  });

  const collapsed = props.barHidden || fold;
  const busy =
    drawn instanceof LoadingPresenceState ||
    drawn instanceof LoadingAbsentState ||
    drawn instanceof LoadingMeetingStatusState;
  const color = presence === "present" ? PRESENT : ABSENT;
  return (
    <div
      data-testid="presence-button"
      data-presence={presence}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <button
        type="button"
        className="zub-reset-button zub-focus"
        aria-label={l.i18n(presence === "present" ? "bottomBar.presencePresent" : "bottomBar.presenceAbsent")}
        onClick={() => openDialog(presenceRef.current)}
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          display: "grid",
          placeItems: "center",
          background: color,
          border: "0.7px solid rgb(255 255 255 / 40%)",
          boxShadow: `0 2px 7px 5px ${presence === "present" ? "rgb(46 125 50 / 50%)" : "rgb(198 40 40 / 50%)"}`,
          transform: collapsed ? "scale(0)" : "scale(1)",
          transition: "transform 150ms ease",
          visibility: collapsed ? "hidden" : "visible",
          cursor: "pointer",
        }}
      >
        {busy ? (
          <CustomIconLoader color="#ffffff" />
        ) : (
          <PalvioIcon glyph={PalvioGlyph.presence} size={40} color="#ffffff" />
        )}
      </button>
      <span style={{ height: 10 }} />
      <button
        type="button"
        className="zub-reset-button zub-focus"
        data-testid="fold-toggle"
        aria-label={l.i18n(collapsed ? "bottomBar.unfold" : "bottomBar.fold")}
        aria-expanded={!collapsed}
        onClick={() => {
          const next = !fold;
          setFold(next);
          statusBloc.add(new ChangeBottomBarStatus(props.barHidden, next));
        }}
        style={{
          width: collapsed ? 45 : 30,
          height: collapsed ? 45 : 30,
          minWidth: 44,
          minHeight: 44,
          borderRadius: 23,
          display: "grid",
          placeItems: "center",
          background: collapsed ? "var(--own-primary)" : "#ffffff",
          boxShadow: "0 2px 3px 3px rgb(0 0 0 / 12%)",
          transition: "all 250ms ease-in-out",
          cursor: "pointer",
        }}
      >
        <Icon
          name={collapsed ? "menu" : "arrowDown"}
          size={collapsed ? 30 : 24}
          color={collapsed ? "#ffffff" : "var(--own-primary)"}
        />
      </button>
      <span style={{ height: 5 }} />
    </div>
  );
}
