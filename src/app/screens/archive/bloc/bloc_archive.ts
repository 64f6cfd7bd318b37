/*
 * Turns the archive's events into states. A month request emits loading and then either the
 * meetings or an error, while a focus or tab event is echoed at once as a state of its own,
 * without touching the data source.
 */
import {
  type ArchiveEvent,
  ArchiveFocusedDateEvent,
  ArchiveMainEvent,
  ChangeTabArchiveEvent,
} from "../../../../api/events/archive_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import {
  ArchiveFocusedDateState,
  type ArchiveState,
  ErrorArchiveState,
  LoadingArchiveState,
  SuccessArchiveState,
  SuccessChangeTabArchive,
} from "../../../../api/states/archive_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { CalendarUtils } from "../../../../utils/calendar_utils";

/** The archive: the meetings of one calendar month, and the day its tabs focus. */
export class BlocArchive extends Bloc<ArchiveEvent, ArchiveState> {
  constructor(readonly services: Pick<Services, "dataSource">) {
    super(new LoadingArchiveState());

    this.on(ArchiveMainEvent, async (event, emit) => {
      emit(new LoadingArchiveState());
      try {
        // Widened to the whole month, so 2 May and 20 May ask for the same span and can share a
        // cached answer.
        const answer = await services.dataSource.meetingDatasource.archiveOrFailure(
          CalendarUtils.monthStart(event.date),
          CalendarUtils.monthEnd(event.date),
        );
        emit(
          answer instanceof CustomResponseException
            ? new ErrorArchiveState(answer)
            : new SuccessArchiveState(answer),
        );
      } catch {
        // Expected failures come back as values; whatever is thrown ends here, so the loading
        // state is still followed by an outcome.
        emit(new ErrorArchiveState(new CustomResponseException()));
      }
    });

    this.on(ArchiveFocusedDateEvent, (event, emit) => {
      emit(new ArchiveFocusedDateState(event.date));
    });

    this.on(ChangeTabArchiveEvent, (_event, emit) => {
      emit(new SuccessChangeTabArchive());
    });
  }
}
