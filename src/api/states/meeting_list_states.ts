import type { Meeting } from "../rest/unified_models/meeting";

/** The states of `BlocMeetingList`; the initial one is `LoadingMeetingListState`. */
export abstract class MeetingListState {}

export class LoadingMeetingListState extends MeetingListState {}

/** Both lists in date order; both may be empty. */
export class SuccessMeetingListState extends MeetingListState {
  constructor(
    /** The active meetings and those dated today, or the next future meeting when there is none. */
    readonly current: Meeting[],
    readonly others: Meeting[],
  ) {
    super();
  }
}

/** The meeting list request failed with a server error. */
export class ErrorMeetingListState extends MeetingListState {}
