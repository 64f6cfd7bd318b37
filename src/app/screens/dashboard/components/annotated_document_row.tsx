import "./home_kit.css";
import type { ReactNode } from "react";
import { DocumentDownloadEvent } from "../../../../api/events/dashboard_events";
import type { AnnotatedDocument } from "../../../../api/rest/legacy_models/document_note_list_response";
import { File } from "../../../../api/rest/unified_models/file";
import { formatRecordDate } from "../../../../ux/date_formatting";
import { HomeRowButton } from "./home_row_button";
import { HOME_ROW_DATE_PATTERN } from "./report_row";
import { useDashboardBloc } from "./use_dashboard_bloc";

/** The file a received annotated document downloads: its size and type are not known here. */
export function annotatedDocumentFile(document: AnnotatedDocument): File {
  return new File(0, document.mediaId, document.title, 0, document.hash, "", undefined, document.companyId);
}

/** A row of the received-documents card; a tap downloads and opens the document, not editable. */
export function AnnotatedDocumentRow(props: { document: AnnotatedDocument }): ReactNode {
  const { document } = props;
  const dashboard = useDashboardBloc();
  return (
    <HomeRowButton
      onPress={() => dashboard.add(new DocumentDownloadEvent(annotatedDocumentFile(document), false))}
      verticalPadding={2}
      chevronColor="var(--own-primary)"
    >
      <span className="home-row-date home-row-light-grey">
        {formatRecordDate(document.createdOn, HOME_ROW_DATE_PATTERN)}
      </span>
      <span className="home-row-text home-row-primary home-row-wrap">{document.title}</span>
    </HomeRowButton>
  );
}
