import { type ReportEvent, ReportListEvent } from "../../../api/events/report_events";
import { ReportListResponse } from "../../../api/rest/legacy_models/report_list_response";
import {
  ErrorReportListState,
  LoadingReportListState,
  type ReportState,
  SuccessReportListState,
} from "../../../api/states/report_states";
import { Bloc } from "../../../bloc/bloc";
import type { Services } from "../../../datasource/services";
import { diag } from "../../../platform/diag";

/** The meeting reports, shared by the home cards and the report page. */
export class BlocReport extends Bloc<ReportEvent, ReportState> {
  static readonly blocName = "BlocReport";
  constructor(readonly services: Services) {
    super(new LoadingReportListState());
    this.on(ReportListEvent, async (event, emit) => {
      emit(new LoadingReportListState());
      let answer: unknown;
      try {
        answer = await this.services.dataSource.meetingDatasource.reportList(event.request);
      } catch (error) {
        // Offline without a cached list the data source raises: that ends in the error state
        // too, never in a loading state left for ever.
        diag("reports not loaded", error instanceof Error ? error.name : undefined);
      }
      emit(
        answer instanceof ReportListResponse
          ? new SuccessReportListState(answer)
          : new ErrorReportListState(),
      );
    });
  }
}
