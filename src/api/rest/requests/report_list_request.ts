import { PlainRequest } from "./base_request";

/** The "reportList" record: the base members only. */
export class ReportListRequest extends PlainRequest {
  constructor() {
    super("reportList");
  }
}
