/*
 * Turns meeting room events into states for the screens, asking the meeting data source where a
 * server answer is needed and passing pushed messages straight through. Presence changes queue a
 * status event when they finish, and that handler stores its answer in a field which the plain
 * vote later checks. Both kinds of vote share one sending method that turns refusals, transport
 * errors and missing answers into an error state. Outside votes and results, an exception ends its
 * handler silently, so a loading state emitted before it is not followed by another from that
 * handler.
 */
import {
  AgendaListScrolling,
  AttendanceListEvent,
  AttendanceSaveEvent,
  ChangeBottomBarStatus,
  ChangeBottomBarVisibility,
  type MeetingStatusBaseEvent,
  MeetingStatusEvent,
  PresenceStatusEvent,
  RateResultEvent,
  ResetMeetingEvent,
  RestoreAttendanceListEvent,
  SendPreferentialVoteEvent,
  SendVoteEvent,
  StatusTopicEvent,
  UpdateActiveTopicStatus,
  VotingResultEvent,
  VotingResultPreferentialEvent,
  VotingUpdateEvent,
} from "../../../../api/events/meeting_status_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import type { MeetingStatusResponse } from "../../../../api/rest/legacy_models/meeting_status_response";
import { PreferentialRateResultRequest } from "../../../../api/rest/requests/preferential_rate_result_request";
import { PreferentialRateVoteRequest } from "../../../../api/rest/requests/preferential_rate_vote_request";
import { RateResultRequest } from "../../../../api/rest/requests/rate_result_request";
import { RateVoteRequest } from "../../../../api/rest/requests/rate_vote_request";
import { VotingResult } from "../../../../api/socket/voting_result";
import {
  AgendaListScrollingState,
  ChangeBottomBarStatusState,
  ChangeBottomBarVisibilityState,
  ErrorAttendanceListState,
  ErrorMeetingStatusState,
  ErrorRateResultState,
  LoadingAbsentState,
  LoadingMeetingStatusState,
  LoadingPresenceState,
  type MeetingConferenceState,
  RateResultLoadingState,
  ResetMeetingState,
  StatusTopicState,
  SuccessAttendanceListState,
  SuccessMeetingStatusState,
  SuccessRateResultState,
  SuccessRestoreAttendanceListState,
  VoteSendedErrorState,
  VotingResultState,
  VotingUpdateState,
} from "../../../../api/states/meeting_status_states";
import { Bloc } from "../../../../bloc/bloc";
import type { DataManager } from "../../../../datasource/data_manager";
import type { MeetingDatasource } from "../../../../datasource/datasource/meeting_datasource";

/**
 * Names just the calls the bloc makes, so a small object with these functions is enough to build
 * one.
 */
export interface MeetingStatusServices {
  readonly dataSource: {
    readonly meetingDatasource: Pick<
      MeetingDatasource,
      | "attendanceSave"
      | "setPresenceStatus"
      | "meetingStatus"
      | "attendanceList"
      | "rateVote"
      | "preferentialRateVote"
      | "rateResult"
      | "preferentialRateResult"
    >;
  };
  readonly dataManager: Pick<DataManager, "setAttendanceList">;
}

/**
 * The live meeting room: presence, attendees, the meeting's live status, votes and results,
 * the pushed live messages as states, and the bottom bar's switches. The codes that pass
 * through are not read here; the screens give them their meaning.
 */
export class MeetingStatusBloc extends Bloc<MeetingStatusBaseEvent, MeetingConferenceState> {
  static readonly blocName = "MeetingStatusBloc";
  /** The answer of the latest status request; guards the plain vote. */
  lastStatus: MeetingStatusResponse | undefined;

  constructor(services: MeetingStatusServices) {
    // The bloc counts as loading presence from the start, before any event has been added.
    super(new LoadingPresenceState());
    // Looked up at each request instead of once, so a data source exchanged on the services object
    // later is the one used.
    const meetings = () => services.dataSource.meetingDatasource;

    this.on(ResetMeetingEvent, (_e, emit) => emit(new ResetMeetingState()));
    this.on(AttendanceSaveEvent, async (e, emit) => {
      emit(new LoadingPresenceState());
      // The data source already answers with a state, success or error, which is emitted
      // unchanged.
      emit(await meetings().attendanceSave(e.meetingId));
      // The status is asked for again after an error state too, since that is a normal return. A
      // thrown error skips this line. The event goes through the queue, so its states come after
      // the presence result.
      this.add(new MeetingStatusEvent(e.meetingId));
    });
    // Same course as the presence declaration, but with its own loading state.
    this.on(PresenceStatusEvent, async (e, emit) => {
      emit(new LoadingAbsentState());
      emit(await meetings().setPresenceStatus(e.meetingId));
      this.add(new MeetingStatusEvent(e.meetingId));
    });
    this.on(MeetingStatusEvent, async (e, emit) => {
      emit(new LoadingMeetingStatusState());
      const answer = await meetings().meetingStatus(e.meetingId);
      // Stored before the state is emitted, so a listener that reads the field sees the same
      // answer. A failed request overwrites the field with undefined, and plain votes are then
      // refused until a later status succeeds.
      this.lastStatus = answer;
      // The flag is passed on only as true; false and a missing value both become undefined.
      if (!answer) emit(new ErrorMeetingStatusState());
      else emit(new SuccessMeetingStatusState(answer, e.fromVoteButton === true ? true : undefined));
    });
    this.on(SendVoteEvent, async (e, emit) => {
      // Without a stored status the chain gives undefined, which is refused just like an absent
      // member. No request is made in either case.
      if (this.lastStatus?.meeting.meetingStatusAttribute.isPresent !== true) {
        emit(new VoteSendedErrorState());
        return;
      }
      const request = RateVoteRequest.base(e.rateId, e.vote);
      request.votingList = "";
      await this.sendVote(emit, () => meetings().rateVote(request));
    });
    // Unlike the plain vote, this one does not look at lastStatus and is sent whatever the stored
    // presence.
    this.on(SendPreferentialVoteEvent, async (e, emit) => {
      const request = PreferentialRateVoteRequest.base(e.rateId, e.option, e.votes);
      await this.sendVote(emit, () => meetings().preferentialRateVote(request));
    });
    this.on(RateResultEvent, async (e, emit) => {
      emit(new RateResultLoadingState());
      const category = e.category;
      // Kept as unknown because the two requests answer with different types; the class checks
      // after the try block sort them out.
      let result: unknown;
      try {
        // A missing or empty category is asked for as a plain result, the same as STANDARD.
        if (category === undefined || category === "" || category === "STANDARD") {
          result = await meetings().rateResult(new RateResultRequest(e.rateId));
        } else if (category === "PREFERENTIAL") {
          result = await meetings().preferentialRateResult(new PreferentialRateResultRequest(e.rateId));
        } else {
          // An unknown category cannot be asked for; the panel must not wait for ever.
          emit(new ErrorRateResultState());
          return;
        }
      } catch {
        // A thrown failure must also end the loading state, so it is caught here and does not
        // reach the silent onError.
        emit(new ErrorRateResultState());
        return;
      }
      // A failure can also come back as a value. What remains is either a VotingResult, passed as
      // first argument, or the preferential answer, passed as second.
      if (result === undefined || result instanceof CustomResponseException) emit(new ErrorRateResultState());
      else if (result instanceof VotingResult) emit(new SuccessRateResultState(result));
      else
        emit(new SuccessRateResultState(undefined, result as SuccessRateResultState["preferentialResult"]));
    });
    this.on(AttendanceListEvent, async (e, emit) => {
      const answer = await meetings().attendanceList(e.request);
      if (!answer) {
        emit(new ErrorAttendanceListState());
        return;
      }
      // The list is stored first, so a screen reacting to the success state finds the new
      // attendees in the data manager.
      services.dataManager.setAttendanceList(answer.attendee);
      emit(new SuccessAttendanceListState(answer));
    });
    this.on(RestoreAttendanceListEvent, (e, emit) =>
      emit(new SuccessRestoreAttendanceListState(e.attendants)),
    );
    this.on(VotingUpdateEvent, (e, emit) => emit(new VotingUpdateState(e.update)));
    this.on(VotingResultEvent, (e, emit) => emit(new VotingResultState(e.result)));
    // Shares its state class with the plain result; the undefined first argument tells the two
    // apart.
    this.on(VotingResultPreferentialEvent, (e, emit) => emit(new VotingResultState(undefined, e.result)));
    this.on(StatusTopicEvent, (e, emit) => emit(new StatusTopicState(e.statusTopic)));
    this.on(ChangeBottomBarStatus, (e, emit) => emit(new ChangeBottomBarStatusState(e.show, e.fold)));
    // One event gives two states: scrolled true emits the scrolling state and then a bar state
    // with show true and fold undefined.
    this.on(AgendaListScrolling, (e, emit) => {
      emit(new AgendaListScrollingState(e.scrolled));
      emit(new ChangeBottomBarStatusState(e.scrolled));
    });
    this.on(ChangeBottomBarVisibility, (e, emit) => emit(new ChangeBottomBarVisibilityState(e.visible)));
    // Accepted without emitting anything, so listeners see no change from this event.
    this.on(UpdateActiveTopicStatus, () => {});
  }

  /**
   * Sends a vote: the server's refusal gives the error with its failure; offline, nothing is
   * sent and the member is told so, so the sending toast never stays.
   */
  private async sendVote(
    emit: (state: MeetingConferenceState) => void,
    send: () => Promise<MeetingConferenceState | undefined>,
  ): Promise<void> {
    let answer: MeetingConferenceState | undefined;
    try {
      // Only the sending is inside the try, so an error raised while emitting the answer is not
      // taken for a failed vote.
      answer = await send();
    } catch (error) {
      // A transport error is not a CustomResponseException, so its state carries no failure and is
      // not marked offline.
      emit(new VoteSendedErrorState(error instanceof CustomResponseException ? error : undefined));
      return;
    }
    // An undefined answer means nothing was sent; the second argument sets the offline flag.
    emit(answer ?? new VoteSendedErrorState(undefined, true));
  }

  /** Failures of other handlers end that handler without a state or a diagnostic line. */
  protected override onError(): void {}
}

/** The live status the bloc holds: the state in hand when it is one, else the last answer. */
export function heldStatus(
  bloc: Pick<MeetingStatusBloc, "state" | "lastStatus">,
): MeetingStatusResponse | undefined {
  // While a refresh is loading, the state is of another class and the last answer is used. After a
  // failed refresh that answer is undefined too, so the caller gets undefined.
  return bloc.state instanceof SuccessMeetingStatusState ? bloc.state.meetingStatusResponse : bloc.lastStatus;
}
