import "./home_kit.css";
import type { ReactNode } from "react";
import { DocumentDownloadEvent } from "../../../../api/events/dashboard_events";
import { File } from "../../../../api/rest/unified_models/file";
import { formatRecordDate } from "../../../../ux/date_formatting";
import type { ExtendedMediaReport } from "./extended_media_report";
import { HomeRowButton } from "./home_row_button";
import { useDashboardBloc } from "./use_dashboard_bloc";

export const HOME_ROW_DATE_PATTERN = "dd MMM yyyy - HH:mm";

/** The file a report row downloads: the report meeting's company, not the document's own. */
export function reportRowFile(report: ExtendedMediaReport): File {
  const a = report.media.attributes;
  return new File(0, a.id, a.file, a.size, a.hash, a.mime, undefined, report.companyId);
}

/** A row of a report card (on the primary colour); a tap downloads and opens its document, editable. */
export function ReportRow(props: { report: ExtendedMediaReport }): ReactNode {
  const { report } = props;
  const dashboard = useDashboardBloc();
  return (
    <HomeRowButton
      onPress={() => dashboard.add(new DocumentDownloadEvent(reportRowFile(report)))}
      verticalPadding={4}
      chevronColor="var(--app-white)"
    >
      <span className="home-row-date home-row-white">
        {formatRecordDate(report.date, HOME_ROW_DATE_PATTERN)}
      </span>
      <span className="home-row-text home-row-lighter">{report.meetingText}</span>
      <span className="home-row-text home-row-white home-row-wrap">{report.media.attributes.file}</span>
    </HomeRowButton>
  );
}
