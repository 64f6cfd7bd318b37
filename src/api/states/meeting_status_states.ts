import type { CustomResponseException } from "../rest/custom_response_exception";
import type { AttendanceListResponse, Attendant } from "../rest/legacy_models/attendance_list_response";
import type { MeetingStatusResponse } from "../rest/legacy_models/meeting_status_response";
import type { PreferentialRateResultResponse } from "../rest/legacy_models/preferential_rate_result_response";
import type { StatusTopic } from "../socket/status_topic";
import type { VotingResult } from "../socket/voting_result";
import type { VotingUpdate } from "../socket/voting_update";

/** The states of `MeetingStatusBloc`; the initial one is `LoadingPresenceState`. */
export abstract class MeetingConferenceState {}

/** The initial state; also while a presence declaration runs. */
export class LoadingPresenceState extends MeetingConferenceState {}

export class SuccessPresenceState extends MeetingConferenceState {}

/** The presence or the absence request failed. */
export class ErrorPresenceState extends MeetingConferenceState {}

export class LoadingAbsentState extends MeetingConferenceState {}

export class SuccessAbsentState extends MeetingConferenceState {}

export class LoadingMeetingStatusState extends MeetingConferenceState {}

/** The meeting's live status, read by the presence and vote buttons and the agenda. */
export class SuccessMeetingStatusState extends MeetingConferenceState {
  constructor(
    readonly meetingStatusResponse: MeetingStatusResponse,
    /** Copied from the event when it was true. */
    readonly fromVoteButton?: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `SuccessMeetingStatusState{meetingStatusResponse: ${this.meetingStatusResponse}}`;
  }
}

export class ErrorMeetingStatusState extends MeetingConferenceState {}

export class ResetMeetingState extends MeetingConferenceState {}

export class VoteSentSuccessState extends MeetingConferenceState {}

/**
 * The server refused the vote (with its failure), it was not sent because the member is not
 * present (empty), or the device is offline (`offline`).
 */
export class VoteSendedErrorState extends MeetingConferenceState {
  constructor(
    readonly error?: CustomResponseException,
    readonly offline = false,
  ) {
    super();
  }
}

/** The vote button opens, suspends or closes the voting sheet by the update's status. */
export class VotingUpdateState extends MeetingConferenceState {
  constructor(readonly update: VotingUpdate) {
    super();
  }
}

export class StatusTopicState extends MeetingConferenceState {
  constructor(readonly statusTopic: StatusTopic) {
    super();
  }

  override toString(): string {
    return `StatusTopicState{statusTopic: ${this.statusTopic}}`;
  }
}

/** A live result: exactly one of the two is set. */
export class VotingResultState extends MeetingConferenceState {
  constructor(
    readonly result?: VotingResult,
    readonly preferentialResult?: PreferentialRateResultResponse,
  ) {
    super();
  }
}

export class SuccessAttendanceListState extends MeetingConferenceState {
  constructor(readonly attendanceList: AttendanceListResponse) {
    super();
  }
}

export class ErrorAttendanceListState extends MeetingConferenceState {}

export class SuccessRestoreAttendanceListState extends MeetingConferenceState {
  constructor(readonly attendants: Attendant[]) {
    super();
  }
}

/** The view slides the topic header away or back. */
export class AgendaListScrollingState extends MeetingConferenceState {
  /** True when the header and the bar show (the member scrolled back towards the start). */
  constructor(readonly scrolled: boolean) {
    super();
  }
}

export class ChangeBottomBarStatusState extends MeetingConferenceState {
  constructor(
    readonly show: boolean,
    readonly fold?: boolean,
  ) {
    super();
  }
}

export class ChangeBottomBarVisibilityState extends MeetingConferenceState {
  constructor(readonly visible: boolean) {
    super();
  }
}

export class RateResultLoadingState extends MeetingConferenceState {}

/** The last voting's result: exactly one of the two is set. */
export class SuccessRateResultState extends MeetingConferenceState {
  constructor(
    readonly result?: VotingResult,
    readonly preferentialResult?: PreferentialRateResultResponse,
  ) {
    super();
  }
}

/** The last voting's result could not be fetched because of a server error. */
export class ErrorRateResultState extends MeetingConferenceState {}
