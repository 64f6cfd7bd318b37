import type { ReportListResponse } from "../../../api/rest/legacy_models/report_list_response";
import { ExtendedMediaReport } from "../dashboard/components/extended_media_report";

/** One row per statement document, report by report in the answer's order; reports without documents give none. */
export function reportRows(response: ReportListResponse): ExtendedMediaReport[] {
  return response.report.flatMap((report) =>
    (report.statements?.media ?? []).map(
      (media) =>
        new ExtendedMediaReport(
          report.meeting.text,
          report.meeting.attributes.companyId,
          report.meeting.attributes.date,
          media,
        ),
    ),
  );
}
