import { textForm } from "../events/text_form";
import type { Document } from "../rest/unified_models/document";
import type { Meeting } from "../rest/unified_models/meeting";
import type { MeetingResponse } from "../rest/unified_models/meeting_response";
import type { Topic } from "../rest/unified_models/topic";

/** The states of `BlocMeeting`; the initial one is `LoadingMeetingViewState`. */
export abstract class MeetingState {}

export class LoadingMeetingViewState extends MeetingState {}

/** The meeting's agenda; the view draws it and subscribes the live queues. */
export class SuccessMeetingViewState extends MeetingState {
  constructor(readonly meeting: MeetingResponse) {
    super();
  }
}

export class ErrorMeetingViewState extends MeetingState {}

/** The view copies id, title and date. */
export class MeetingUpdatedState extends MeetingState {
  constructor(readonly meeting: Meeting) {
    super();
  }
}

/** The view opens the document page. */
export class DocumentOpenRequestSuccessState extends MeetingState {
  constructor(
    readonly topic: Topic,
    /** Found by the hash; empty when the document is not stored. */
    readonly document?: Document,
  ) {
    super();
  }

  override toString(): string {
    return textForm("DocumentOpenRequestSuccessState", { topic: this.topic, document: this.document });
  }
}

/** Download progress of one media file, for the topic cards. */
export class LoadingMediaDownloadState extends MeetingState {
  constructor(
    readonly progress: string,
    readonly mediaId: number,
  ) {
    super();
  }
}

export class SuccessMediaDownloadState extends MeetingState {}

export class DownloadMeetingMediaSuccessState extends MeetingState {}

/** The view subscribes its queues again. */
export class StompReSubscriptionState extends MeetingState {}
