/*
 * Shows the documents received from other members as cards, one per sender, and starts a download
 * when a row is pressed. On mount the page asks its bloc for the list and then draws whatever
 * state the bloc is in: loading, success or error. Two exported pure helpers shape a success, one
 * grouping the rows and the other formatting their dates. The download goes to the separate
 * dashboard bloc, so pressing a row leaves the list's own state alone.
 */
import "./annotated_document_list.css";
import { format, isValid, parseISO } from "date-fns";
import type { ReactNode } from "react";
import { useEffect } from "react";
import { AnnotatedDocumentListEvent } from "../../../api/events/annotated_documents_events";
import { DocumentDownloadEvent } from "../../../api/events/dashboard_events";
import type { AnnotatedDocument } from "../../../api/rest/legacy_models/document_note_list_response";
import { DocumentNoteListRequest } from "../../../api/rest/requests/document_note_list_request";
import {
  ErrorAnnotatedDocumentListState,
  LoadingAnnotatedDocumentListState,
  SuccessAnnotatedDocumentListState,
} from "../../../api/states/annotated_documents_states";
import { useBloc, useBlocState } from "../../../bloc/bloc_react";
import { DateFormattingLocale } from "../../../ux/date_formatting";
import { DashboardCard } from "../../components/base/dashboard_card";
import { useLocalization } from "../../core/localization_provider";
import { annotatedDocumentFile } from "../dashboard/components/annotated_document_row";
import {
  DocumentListEmpty,
  DocumentListFailure,
  DocumentListLoading,
  DocumentListPage,
} from "../dashboard/components/document_list_page";
import { useDashboardBloc } from "../dashboard/components/use_dashboard_bloc";
import { DocumentRowButton } from "../document/ui/document_row_button";
import { BlocAnnotatedDocuments } from "./bloc/bloc_annotated_documents";

/** The documents grouped by sender, in the order each sender first occurs; nothing is sorted. */
export function groupBySender(documents: readonly AnnotatedDocument[]): [string, AnnotatedDocument[]][] {
  // A Map iterates in insertion order, which is what keeps senders in first-seen order. Documents
  // from B, A, B give B with two documents, then A with one. Senders are matched by exact text, so
  // a difference in case or spacing makes a separate group.
  const groups = new Map<string, AnnotatedDocument[]>();
  for (const document of documents) {
    // The array is changed in place, so a later document of the same sender needs no second set
    // and keeps its place after the earlier ones.
    const group = groups.get(document.createdBy);
    if (group) group.push(document);
    else groups.set(document.createdBy, [document]);
  }
  return [...groups];
}

/** "dd MMMM yyyy - HH:mm" of an ISO-like date and time; a text that is none is shown as it is. */
export function receivedOn(text: string): string {
  // Only the first space becomes a T: "2026-03-04 10:15" is parsed as "2026-03-04T10:15". Without
  // an offset in the text, parseISO reads it as local time, so the hour shown is the hour written.
  const date = parseISO(text.trim().replace(" ", "T"));
  // The check must come first, because date-fns format throws on an invalid date. The fallback
  // returns the text untouched, including any outer spaces that were trimmed for parsing.
  return isValid(date)
    ? format(date, "dd MMMM yyyy - HH:mm", { locale: DateFormattingLocale.current() })
    : text;
}

/** The annotated copies other members sent, by sender; a tap opens one, not editable. */
export function AnnotatedDocumentList(): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(BlocAnnotatedDocuments);
  const dashboard = useDashboardBloc();
  const state = useBlocState(bloc);
  // Shared by the first load, the pull to refresh and the retry button, so all three send the same
  // request through the bloc.
  const load = () => bloc.add(new AnnotatedDocumentListEvent(new DocumentNoteListRequest()));
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once when the page opens
  useEffect(load, []);

  // Stays null when no branch below matches, which leaves the page frame with its title and no
  // content. In the error branch the message depends on navigator.onLine at the time of rendering,
  // not at the time the request failed.
  let body: ReactNode = null;
  if (state instanceof LoadingAnnotatedDocumentListState) body = <DocumentListLoading />;
  else if (state instanceof SuccessAnnotatedDocumentListState) {
    // A successful answer may hold no documents, which gets its own empty look, distinct from a
    // failure. Row keys join media id and hash, so within one sender's group that pair has to be
    // unique.
    const documents = state.documents.document;
    body =
      documents.length === 0 ? (
        <DocumentListEmpty />
      ) : (
        <div className="received-list">
          {groupBySender(documents).map(([sender, group]) => (
            <div key={sender} className="received-group">
              <DashboardCard>
                <h2 className="received-sender">
                  {l.i18n("Sender")}: {sender}
                </h2>
                <ul className="received-documents">
                  {group.map((document) => (
                    <li key={`${document.mediaId}-${document.hash}`}>
                      <DocumentRowButton
                        testId="received-document"
                        icon="pdf"
                        iconSize={30}
                        onPress={() =>
                          dashboard.add(new DocumentDownloadEvent(annotatedDocumentFile(document), false))
                        }
                        className="received-document"
                      >
                        <span className="received-texts">
                          <span className="received-title">{document.title}</span>
                          <span className="received-date">{receivedOn(document.createdOn)}</span>
                        </span>
                      </DocumentRowButton>
                    </li>
                  ))}
                </ul>
              </DashboardCard>
            </div>
          ))}
        </div>
      );
  } else if (state instanceof ErrorAnnotatedDocumentListState)
    // Not an empty page: the member learns it failed and can ask again.
    body = (
      <DocumentListFailure
        message={l.i18n(navigator.onLine ? "genericError" : "featureNotAvailableOffline")}
        onRetry={load}
      />
    );

  // The frame is the same for every state, so title and refresh stay available while loading and
  // after a failure.
  return (
    <DocumentListPage
      testId="annotated-document-list"
      label={l.i18n("documentsReceived")}
      appBar={{ title: l.i18n("documentsReceived") }}
      onRefresh={load}
    >
      {body}
    </DocumentListPage>
  );
}
