import type { Meeting } from "../rest/unified_models/meeting";
import type { Topic } from "../rest/unified_models/topic";

/** The events of `BlocMeeting`: one meeting's agenda, its media download and document opening. */
export abstract class MeetingEvent {}

export class MeetingDownloadEvent extends MeetingEvent {
  constructor(
    readonly meetingId: number,
    /** The meeting's media may be downloaded automatically afterwards. */
    readonly autoDownload: boolean,
  ) {
    super();
  }
}

/** Cancels a running media download. */
export class MeetingDownloadCancel extends MeetingEvent {}

/** Re-emits the kept meeting, for a change of tiered navigation. */
export class MeetingRefresh extends MeetingEvent {}

export class MeetingUpdatedEvent extends MeetingEvent {
  constructor(
    /** Id, title and date taken from a meeting-status live message. */
    readonly meeting: Meeting,
  ) {
    super();
  }
}

export class DocumentOpenEvent extends MeetingEvent {
  constructor(
    /** The media hash of the topic's document. */
    readonly hash: string,
    readonly topic: Topic,
  ) {
    super();
  }
}

export class DownloadMediaProgressEvent extends MeetingEvent {
  constructor(
    readonly progress: string,
    readonly mediaId: number,
  ) {
    super();
  }
}

export class DownloadMediaSuccessEvent extends MeetingEvent {
  constructor(readonly mediaId: number) {
    super();
  }
}

/** The live channel connected again. */
export class StompReSubscriptionEvent extends MeetingEvent {}
