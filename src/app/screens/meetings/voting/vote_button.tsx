/*
 * Sends the member's tap to the status bloc as a MeetingStatusEvent and carries out what the
 * bloc's later states call for. The listener passes a state, the remembered votes and the bar's
 * own status to `voteButtonReaction`, which answers with the next memory and a list of actions.
 * The loop then turns those actions into sheets, toasts, dialogs or further bloc events. Sheet
 * handles, memory and timers live in refs, because they change between renders and must not cause
 * one. The next memory has to be stored before the actions run, since the sheets are filled from
 * it.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { ChangeBottomBarStatus, MeetingStatusEvent } from "../../../../api/events/meeting_status_events";
import type { MeetingStatusResponse } from "../../../../api/rest/legacy_models/meeting_status_response";
import type { MeetingVotingAttribute } from "../../../../api/rest/legacy_models/meeting_voting";
import type { PreferentialRateResultResponse } from "../../../../api/rest/legacy_models/preferential_rate_result_response";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import type { VotingResult } from "../../../../api/socket/voting_result";
import {
  LoadingMeetingStatusState,
  SuccessRateResultState,
  VotingResultState,
  VotingUpdateState,
} from "../../../../api/states/meeting_status_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import type { ShownDialog } from "../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../ux/message_dialog";
import { ZubToast } from "../../../../ux/zub_toast";
import { CustomIconLoader } from "../../../components/base/custom_icon_loader";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { MeetingStatusBloc } from "../bloc/meeting_status_bloc";
import { BaseIconButton } from "../bottom_bar/base_icon_button";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";
import { SheetContent, showSheet, useCloseTopmost, useSheetLabel, useSheets } from "../meeting_sheets";
import { LastVotingPanel, VotingPanel, VotingResultPanel } from "./vote_panels";
import { FRESH_MEMORY, type VoteMemory, voteButtonReaction, voteButtonTapped } from "./voting_model";

/**
 * Waited before a result sheet opens. The wait goes through `later`, so the sheet is dropped if
 * the button is unmounted meanwhile.
 */
const RESULT_DELAY_MS = 1000;
/**
 * Waited before the member is told how a sent vote went, for success and error alike.
 */
const ANSWER_DELAY_MS = 500;

/** The last-voting sheet's content, rebuilt on every state of the live status bloc while open. */
function LastVotingSheet(props: {
  lastRateId?: number;
  lastRateCategory?: string;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(MeetingStatusBloc);
  const state = useBlocState(bloc);
  const results = state instanceof SuccessRateResultState;
  // Announced as what it shows: the results once they are in.
  useSheetLabel(l.i18n(results ? "votingResults" : "noVoting"));
  // The results take the place of the panel inside the same open sheet, so asking for them from
  // LastVotingPanel opens no second one.
  if (state instanceof SuccessRateResultState) {
    return (
      <VotingResultPanel
        result={state.result}
        preferential={state.preferentialResult}
        onClose={props.onClose}
      />
    );
  }
  // The state is passed down so that the panel can show its spinner while the result is loading.
  return (
    <LastVotingPanel
      state={state}
      lastRateId={props.lastRateId}
      lastRateCategory={props.lastRateCategory}
      onClose={props.onClose}
    />
  );
}

/** The vote button of the bar and the sheets it opens. */
export function VoteButton(props: {
  meeting: Meeting;
  status: MeetingStatusResponse;
  canVote: boolean;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const presenter = useDialogPresenter();
  const sheets = useSheets();
  const closeTopmost = useCloseTopmost();
  const bloc = useBloc(MeetingStatusBloc);
  const state = useBlocState(bloc);
  const ink = "var(--app-control-ink)";
  // Replaced as a whole by a tap and by each reaction, never changed in place, because
  // FRESH_MEMORY is a shared starting value.
  const memory = useRef<VoteMemory>(FRESH_MEMORY);
  // Handles of the sheets on show; `track` empties them once the sheet has closed, so undefined
  // means none is open.
  const votingSheet = useRef<ShownDialog | undefined>(undefined);
  const resultSheet = useRef<ShownDialog | undefined>(undefined);
  const lastSheet = useRef<ShownDialog | undefined>(undefined);
  // Refreshed on every render so that the listener compares a pushed answer with the status the
  // bar shows now. A member whom the push calls absent still counts as present if this one says
  // so.
  const barAnswer = useRef(props.status);
  barAnswer.current = props.status;
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again here and not only at creation: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    // The Set is never replaced, so the cleanup also reaches timers added long after this effect
    // ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, []);
  // Runs a callback after a delay unless the button has gone by then. A timer takes itself out of
  // the set when it fires, which leaves just the pending ones to clear.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) run();
    }, ms);
    timers.current.add(t);
  };
  const tablet = dataManager.isTablet;
  const toast = () => new ZubToast(dataManager.messengerKey);

  const track = (ref: { current: ShownDialog | undefined }, sheet: ShownDialog) => {
    ref.current = sheet;
    void sheet.closed.then(() => {
      // The comparison matters when one sheet replaces another. `openResult` closes sheet A and
      // tracks B at once; A's `closed` promise settles afterwards, finds B in the ref and leaves
      // it there. Without the check B's handle would be lost.
      if (ref.current === sheet) ref.current = undefined;
    });
  };
  const openVoting = (voting: MeetingVotingAttribute) => {
    resultSheet.current?.close();
    // A voting sheet already open is kept, so a repeated status does not throw away the candidates
    // picked in it.
    if (votingSheet.current?.isOpen) return;
    // The listener has stored the new memory by now, so this is the latest vote known; the
    // action's own vote stands in when none is remembered.
    const current = memory.current.voting ?? voting;
    const preferential = current.category === "PREFERENTIAL";
    // `voting` and `current` are fixed at opening, while the answer is read from memory whenever
    // the content function runs.
    track(
      votingSheet,
      showSheet(
        sheets,
        new SheetContent(
          (sheet) => (
            <VotingPanel
              voting={voting}
              current={current}
              answer={memory.current.lastAnswerWithVote}
              onClose={() => sheet.close()}
            />
          ),
          l.i18n("expressYourPreference"),
          { maxWidth: tablet ? "80%" : "100%", maxHeight: tablet ? (preferential ? "100%" : "83%") : "100%" },
        ),
      ),
    );
  };
  const openResult = (result?: VotingResult, preferential?: PreferentialRateResultResponse) => {
    votingSheet.current?.close();
    // One result sheet at a time: a result published again takes the place of the one on show.
    resultSheet.current?.close();
    track(
      resultSheet,
      showSheet(
        sheets,
        new SheetContent(
          (sheet) => (
            <VotingResultPanel result={result} preferential={preferential} onClose={() => sheet.close()} />
          ),
          l.i18n("votingResults"),
          { maxWidth: tablet ? "80%" : "100%" },
        ),
      ),
    );
  };
  const openLastVoting = () => {
    // Read once at opening: the sheet keeps this rate even if a later state changes the memory.
    const { lastRateId, lastRateCategory } = memory.current;
    track(
      lastSheet,
      showSheet(
        sheets,
        new SheetContent(
          (sheet) => (
            <LastVotingSheet
              lastRateId={lastRateId}
              lastRateCategory={lastRateCategory}
              onClose={() => sheet.close()}
            />
          ),
          l.i18n("noVoting"),
          { barrierDismissible: false, maxWidth: tablet ? "80%" : "100%" },
        ),
      ),
    );
  };

  useBlocListener(bloc, (s) => {
    const { memory: next, actions } = voteButtonReaction(
      s,
      memory.current,
      barAnswer.current,
      lastSheet.current !== undefined,
    );
    // Must come before the loop below, because `openVoting` and `openLastVoting` read
    // `memory.current`.
    memory.current = next;
    // A question of the voting sheet gives way to a result, a suspension or the vote's end.
    if (
      (s instanceof VotingResultState && !(s.result && (s.result.status === 20 || s.result.status === 10))) ||
      (s instanceof VotingUpdateState && (s.update.status === 40 || s.update.status === 50))
    ) {
      // A plain result with status 10 or 20 leaves the question standing, and so does an update
      // with status 20. A preferential result has no `s.result`, so it closes the question.
      if (votingSheet.current?.isOpen) presenter.closeAll();
    }
    // The order counts: an open vote can give openVoting and then showBar, carried out one after
    // the other.
    for (const action of actions) {
      switch (action.kind) {
        case "openVoting":
          openVoting(action.voting);
          break;
        case "openLastVoting":
          openLastVoting();
          break;
        case "toast":
          toast().showErrorToast(l.i18n(action.key));
          break;
        case "showBar":
          if (mounted.current) bloc.add(new ChangeBottomBarStatus(true));
          break;
        case "closeTopmost":
          closeTopmost();
          break;
        case "askStatus":
          // Sent without the `true` that a tap adds, so the request is not marked as the member's
          // own.
          bloc.add(new MeetingStatusEvent(action.meetingId));
          break;
        case "openResult":
          later(RESULT_DELAY_MS, () => openResult(action.result, action.preferential));
          break;
        case "voteSent":
          later(ANSWER_DELAY_MS, () => toast().showSuccessToast(l.i18n("voteSent")));
          break;
        case "voteError":
          later(ANSWER_DELAY_MS, () => {
            // Takes down the sending toast that `useSendVote` put up through its own ZubToast on
            // the same messengerKey.
            toast().hideToast();
            // Being offline wins over any message; the generic text is used when the error brought
            // none.
            const text = action.offline
              ? l.i18n("featureNotAvailableOffline")
              : (action.message ?? l.i18n("genericError"));
            MessageDialog.showError(presenter, "", text);
          });
          break;
      }
    }
  });

  return (
    <BaseIconButton
      icon={
        state instanceof LoadingMeetingStatusState ? (
          <CustomIconLoader color={ink} />
        ) : (
          <PalvioIcon glyph={PalvioGlyph.vote} size={35} color={ink} />
        )
      }
      onTap={() => {
        // Noted before the event goes out, so that even a quick failure meets a memory that knows
        // of the tap and is reported to the member.
        memory.current = voteButtonTapped(memory.current);
        bloc.add(new MeetingStatusEvent(String(props.meeting.id), true));
      }}
      enabled={props.canVote}
      label={l.i18n("bottomBar.vote")}
      testId="vote-button"
    />
  );
}
