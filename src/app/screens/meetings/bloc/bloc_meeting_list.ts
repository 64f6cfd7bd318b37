/*
 * Loads the meeting list on request and publishes it as two lists, current and other. A download
 * event first emits the loading state, then whatever meetingList returns: the split lists or the
 * error state. On the way the raw answer is put into the shared DataManager, where other code can
 * read it.
 */
import type { MeetingListEvent } from "../../../../api/events/meeting_list_events";
import { DownloadMeetingListEvent } from "../../../../api/events/meeting_list_events";
import {
  ErrorMeetingListState,
  LoadingMeetingListState,
  type MeetingListState,
  SuccessMeetingListState,
} from "../../../../api/states/meeting_list_states";
import { Bloc } from "../../../../bloc/bloc";
import type { DataManager } from "../../../../datasource/data_manager";
import type { MeetingDatasource } from "../../../../datasource/datasource/meeting_datasource";
import { diag } from "../../../../platform/diag";
import { meetingOf, splitMeetings } from "./meeting_list_split";

export interface MeetingListServices {
  readonly dataSource: { readonly meetingDatasource: Pick<MeetingDatasource, "meetingList"> };
  readonly dataManager: DataManager;
}

/** The member's meetings for the home screen, split into current and other meetings. */
export class BlocMeetingList extends Bloc<MeetingListEvent, MeetingListState> {
  static readonly blocName = "BlocMeetingList";
  constructor(
    private readonly services: MeetingListServices,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new LoadingMeetingListState());
    this.on(DownloadMeetingListEvent, async (_event, emit) => {
      // Emitted for every request, so a reload also goes back to loading before its result.
      emit(new LoadingMeetingListState());
      emit(await this.meetingList());
    });
  }

  /** The state that follows the loading state. Every failure ends in the error state, never in a wait. */
  async meetingList(): Promise<SuccessMeetingListState | ErrorMeetingListState> {
    // The try also covers copying and splitting, so a malformed meeting gives the error state as
    // well.
    try {
      const answer = await this.services.dataSource.meetingDatasource.meetingList();
      // Stored before the split: if a later step throws, the new answer stays in the DataManager
      // although the error state is returned.
      if (answer) this.services.dataManager.dashboardResponse = answer;
      const meetings = (answer?.meetings ?? []).map(meetingOf);
      // The clock is read after the answer arrives, so a slow request is split by the time of
      // arrival.
      const { current, others } = splitMeetings(meetings, this.now());
      return new SuccessMeetingListState(current, others);
    } catch (error) {
      diag("meeting list not loaded", error instanceof Error ? error.name : typeof error);
      return new ErrorMeetingListState();
    }
  }
}
