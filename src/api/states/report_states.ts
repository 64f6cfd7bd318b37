import type { ReportListResponse } from "../rest/legacy_models/report_list_response";

/** The states of `BlocReport`; the initial one is `LoadingReportListState`. */
export abstract class ReportState {}

export class LoadingReportListState extends ReportState {}

/** The meeting reports with their media. */
export class SuccessReportListState extends ReportState {
  constructor(readonly reports: ReportListResponse) {
    super();
  }
}

/** The answer was not a report list. */
export class ErrorReportListState extends ReportState {}
