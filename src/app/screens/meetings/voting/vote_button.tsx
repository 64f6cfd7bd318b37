import type { ReactNode } from "react";
import { MeetingStatusEvent } from "../../../../api/events/meeting_status_events";
import type { MeetingStatusResponse } from "../../../../api/rest/legacy_models/meeting_status_response";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { LoadingMeetingStatusState } from "../../../../api/states/meeting_status_states";
import { useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { CustomIconLoader } from "../../../components/base/custom_icon_loader";
import { useHighContrast } from "../../../components/base/use_high_contrast";
import { useLocalization } from "../../../core/localization_provider";
import { MeetingStatusBloc } from "../bloc/meeting_status_bloc";
import { BaseIconButton } from "../bottom_bar/base_icon_button";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";

/** The vote button of the bar: asks for the live status, whose answer opens the right sheet. */
export function VoteButton(props: {
  meeting: Meeting;
  status: MeetingStatusResponse;
  canVote: boolean;
}): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(MeetingStatusBloc);
  const state = useBlocState(bloc);
  const ink = useHighContrast() ? "#ffffff" : "var(--own-primary)";
  return (
    <BaseIconButton
      icon={
        state instanceof LoadingMeetingStatusState ? (
          <CustomIconLoader color={ink} />
        ) : (
          <PalvioIcon glyph={PalvioGlyph.vote} size={35} color={ink} />
        )
      }
      onTap={() => bloc.add(new MeetingStatusEvent(String(props.meeting.id), true))}
      enabled={props.canVote}
      label={l.i18n("bottomBar.vote")}
      testId="vote-button"
    />
  );
}
