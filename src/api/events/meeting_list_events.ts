/** The events of `BlocMeetingList`, the member's meetings. */
export abstract class MeetingListEvent {}

export class DownloadMeetingListEvent extends MeetingListEvent {}
