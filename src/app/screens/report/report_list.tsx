/*
 * Shows the meeting reports page and starts the loading of its list. Mounting the page or pressing
 * refresh adds a list event to the report bloc, and the state that comes back picks the body: a
 * spinner, cards, or a text for an empty list or an error. Pressing a document builds a row from
 * the report and the document, turns it into a file and hands it to the dashboard bloc as a
 * download event. The report bloc takes no part in that, so opening a document leaves the list as
 * it is.
 */
import "./report_list.css";
import { type ReactNode, useCallback, useEffect } from "react";
import { DocumentDownloadEvent } from "../../../api/events/dashboard_events";
import { ReportListEvent } from "../../../api/events/report_events";
import type { Report } from "../../../api/rest/legacy_models/report_list_response";
import { ReportListRequest } from "../../../api/rest/requests/report_list_request";
import {
  ErrorReportListState,
  LoadingReportListState,
  SuccessReportListState,
} from "../../../api/states/report_states";
import { useBloc, useBlocState } from "../../../bloc/bloc_react";
import { formatRecordDate } from "../../../ux/date_formatting";
import { AppBarButton } from "../../components/base/app_bar_button";
import { CircularIndicator } from "../../components/base/circular_indicator";
import { DashboardCard } from "../../components/base/dashboard_card";
import { DefaultWindowAppbar } from "../../components/base/default_window_appbar";
import { EmptyScreen } from "../../components/base/empty_screen";
import { Icon } from "../../components/base/icons";
import { useLocalization } from "../../core/localization_provider";
import { BlocDashboard } from "../dashboard/bloc/bloc_dashboard";
import { ExtendedMediaReport } from "../dashboard/components/extended_media_report";
import { HOME_ROW_DATE_PATTERN, reportRowFile } from "../dashboard/components/report_row";
import { DocumentRowButton } from "../document/ui/document_row_button";
import { BlocReport } from "./bloc/bloc_report";

/** The reports that have documents, in the answer's order. */
function reportsWithDocuments(reports: readonly Report[]): Report[] {
  // A report with no statements, or statements with no media, counts as 0 and is dropped; filter
  // keeps the order of the rest.
  return reports.filter((r) => (r.statements?.media?.length ?? 0) > 0);
}

function ReportCard(props: { report: Report; onOpen: (row: ExtendedMediaReport) => void }): ReactNode {
  const { meeting, statements } = props.report;
  return (
    <DashboardCard className="report-card">
      <header className="report-card-header">
        <h2 className="report-card-title">{meeting.text}</h2>
        <span className="report-card-date">
          {formatRecordDate(meeting.attributes.date, HOME_ROW_DATE_PATTERN)}
        </span>
      </header>
      <ul className="report-card-documents">
        {(statements?.media ?? []).map((media) => {
          // The row carries the meeting's text, company and date along with the document, because
          // the open callback receives the row alone and not the report.
          const row = new ExtendedMediaReport(
            meeting.text,
            meeting.attributes.companyId,
            meeting.attributes.date,
            media,
          );
          // The key joins id and hash, so a document that keeps its id but gets new content is
          // mounted as a new item.
          return (
            <li key={`${media.attributes.id}-${media.attributes.hash}`}>
              <DocumentRowButton
                className="zub-reset-button zub-focus zub-pressable report-card-row"
                icon="description"
                iconSize={30}
                onPress={() => props.onOpen(row)}
              >
                <span className="report-card-file">{media.attributes.file}</span>
              </DocumentRowButton>
            </li>
          );
        })}
      </ul>
    </DashboardCard>
  );
}

/** The meeting reports: one card per report with its statement documents; a tap opens one. */
export function ReportList(): ReactNode {
  const localization = useLocalization();
  const bloc = useBloc(BlocReport);
  const dashboard = useBloc(BlocDashboard);
  const state = useBlocState(bloc);
  // The callback keeps its identity while the bloc is the same. A new function on each render
  // would rerun the effect below, and since a load emits states that render the page again, the
  // loading would never stop.
  const loadReportList = useCallback(() => bloc.add(new ReportListEvent(new ReportListRequest())), [bloc]);
  // Loads on mount whatever state the bloc already holds, so a list loaded earlier gives way to
  // the spinner until the new answer arrives.
  useEffect(() => loadReportList(), [loadReportList]);

  // Stays null for a state that none of the branches below matches; the page then shows its app
  // bar alone.
  let body: ReactNode = null;
  if (state instanceof LoadingReportListState) {
    body = (
      <div className="report-list-loading">
        <CircularIndicator />
      </div>
    );
  } else if (state instanceof SuccessReportListState) {
    const reports = state.reports.report;
    // Filtered here and not in the card, so that a report without documents does not leave a card
    // with a title and no rows.
    const shown = reportsWithDocuments(reports);
    if (reports.length === 0 || shown.length === 0) {
      // Reports without any document read the same as no reports: the page never stays blank.
      body = <EmptyScreen text={localization.i18n("noReports")} />;
    } else {
      body = (
        <div className="report-list-cards">
          {shown.map((report) => (
            <ReportCard
              key={`${report.meeting.attributes.id}-${report.meeting.attributes.date}`}
              report={report}
              onOpen={(row) => dashboard.add(new DocumentDownloadEvent(reportRowFile(row)))}
            />
          ))}
        </div>
      );
    }
  } else if (state instanceof ErrorReportListState) {
    // The refresh action of the app bar tries again.
    body = <EmptyScreen text={localization.i18n("genericError")} />;
  }
  // The app bar sits outside the body, so refresh can be pressed in every state, including after
  // an error. It runs the same callback as the mount effect.
  return (
    <section data-testid="report-list" className="report-list">
      <DefaultWindowAppbar
        title={localization.i18n("reports")}
        actions={[
          <AppBarButton
            key="refresh"
            label={localization.i18n("dashboardFrame.refresh")}
            onPress={loadReportList}
          >
            <Icon name="refresh" />
          </AppBarButton>,
        ]}
      />
      {body}
    </section>
  );
}
