import { type ReportEvent, ReportListEvent } from "../../../../api/events/report_events";
import { ReportListResponse } from "../../../../api/rest/legacy_models/report_list_response";
import {
  ErrorReportListState,
  LoadingReportListState,
  type ReportState,
  SuccessReportListState,
} from "../../../../api/states/report_states";
import { Bloc } from "../../../../bloc/bloc";
import { orNotedFailure } from "../../../../datasource/datasource/failures";
import type { Services } from "../../../../datasource/services";

/** The meeting reports, shared by the home cards and the report page. */
export class BlocReport extends Bloc<ReportEvent, ReportState> {
  static readonly blocName = "BlocReport";
  constructor(readonly services: Services) {
    super(new LoadingReportListState());
    this.on(ReportListEvent, async (event, emit) => {
      emit(new LoadingReportListState());
      // Offline without a cached list the data source raises: that ends in the error state too.
      const answer = await orNotedFailure(
        this.services.dataSource.meetingDatasource.reportList(event.request),
        "reports not loaded",
      );
      emit(
        answer instanceof ReportListResponse
          ? new SuccessReportListState(answer)
          : new ErrorReportListState(),
      );
    });
  }
}
