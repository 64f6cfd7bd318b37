/*
 * Carries a report list request and prints it through `textForm`, using the request's own text
 * form or, lacking one, its class name.
 */
import type { ReportListRequest } from "../rest/requests/report_list_request";
import { textForm } from "./text_form";

/** The events of `BlocReport`, the meeting reports. */
export abstract class ReportEvent {}

export class ReportListEvent extends ReportEvent {
  constructor(readonly request: ReportListRequest) {
    super();
  }

  override toString(): string {
    return textForm("ReportListEvent", { request: this.request });
  }
}
