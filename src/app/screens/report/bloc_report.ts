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

/** The meeting reports, shared by the home cards and the report page. */
export class BlocReport extends Bloc<ReportEvent, ReportState> {
  constructor(readonly services: Services) {
    super(new LoadingReportListState());
    this.on(ReportListEvent, async (event, emit) => {
      emit(new LoadingReportListState());
      const answer = await this.services.dataSource.meetingDatasource.reportList(event.request);
      emit(
        answer instanceof ReportListResponse
          ? new SuccessReportListState(answer)
          : new ErrorReportListState(),
      );
    });
  }
}
