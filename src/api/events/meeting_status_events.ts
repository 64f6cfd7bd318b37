import type { Attendant } from "../rest/legacy_models/attendance_list_response";
import type { PreferentialRateResultResponse } from "../rest/legacy_models/preferential_rate_result_response";
import type { AttendanceListRequest } from "../rest/requests/attendance_list_request";
import type { StatusTopic } from "../socket/status_topic";
import type { VotingResult } from "../socket/voting_result";
import type { VotingUpdate } from "../socket/voting_update";
import { textForm } from "./text_form";

/** The events of `MeetingStatusBloc`: presence, voting, topic status, results, attendance and the bars. */
export abstract class MeetingStatusBaseEvent {}

/** The member declares presence. */
export class AttendanceSaveEvent extends MeetingStatusBaseEvent {
  constructor(readonly meetingId: string) {
    super();
  }
}

/** A present member leaves. */
export class PresenceStatusEvent extends MeetingStatusBaseEvent {
  constructor(readonly meetingId: string) {
    super();
  }
}

export class MeetingStatusEvent extends MeetingStatusBaseEvent {
  constructor(
    readonly meetingId: string,
    /** True when the vote button asks. */
    readonly fromVoteButton?: boolean,
  ) {
    super();
  }
}

/** The meeting view was opened. */
export class ResetMeetingEvent extends MeetingStatusBaseEvent {}

export class SendVoteEvent extends MeetingStatusBaseEvent {
  constructor(
    readonly rateId: string,
    /** The code of the chosen answer. */
    readonly vote: string,
  ) {
    super();
  }
}

export class SendPreferentialVoteEvent extends MeetingStatusBaseEvent {
  constructor(
    readonly rateId: string,
    /** The chosen option. */
    readonly option: number,
    /** The JSON text of the chosen candidates. */
    readonly votes: string,
  ) {
    super();
  }
}

export class VotingUpdateEvent extends MeetingStatusBaseEvent {
  constructor(readonly update: VotingUpdate) {
    super();
  }
}

export class StatusTopicEvent extends MeetingStatusBaseEvent {
  constructor(readonly statusTopic: StatusTopic) {
    super();
  }
}

export class VotingResultEvent extends MeetingStatusBaseEvent {
  constructor(readonly result: VotingResult) {
    super();
  }
}

export class VotingResultPreferentialEvent extends MeetingStatusBaseEvent {
  constructor(readonly result: PreferentialRateResultResponse) {
    super();
  }
}

export class AttendanceListEvent extends MeetingStatusBaseEvent {
  constructor(readonly request: AttendanceListRequest) {
    super();
  }

  override toString(): string {
    return textForm("AttendanceListEvent", { request: this.request });
  }
}

/** The proposal creator's filtered or chosen attendants. */
export class RestoreAttendanceListEvent extends MeetingStatusBaseEvent {
  constructor(readonly attendants: Attendant[]) {
    super();
  }
}

export class AgendaListScrolling extends MeetingStatusBaseEvent {
  constructor(
    /** False while the member scrolls onward, true when back towards the start (header and bar show). */
    readonly scrolled: boolean,
  ) {
    super();
  }
}

export class ChangeBottomBarStatus extends MeetingStatusBaseEvent {
  constructor(
    /** The bottom bar is slid in. */
    readonly show: boolean,
    /** The member's fold choice, when the presence button changes it. */
    readonly fold?: boolean,
  ) {
    super();
  }
}

export class ChangeBottomBarVisibility extends MeetingStatusBaseEvent {
  constructor(readonly visible: boolean) {
    super();
  }
}

export class RateResultEvent extends MeetingStatusBaseEvent {
  constructor(
    /** The voting whose result is wanted. */
    readonly rateId: number,
    /** "STANDARD" or "PREFERENTIAL"; empty counts as standard. */
    readonly category?: string,
  ) {
    super();
  }
}

/** Sent on each topic-status state; the bloc takes no action on it. */
export class UpdateActiveTopicStatus extends MeetingStatusBaseEvent {}
