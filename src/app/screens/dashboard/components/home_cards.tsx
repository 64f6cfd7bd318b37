/*
 * Draws the report and received-documents cards of the home, each in a grid version and a phone
 * version. The grid cards read their bloc themselves and draw nothing until a loading or success
 * state arrives, whereas the phone cards are handed their state and keep their frame in every
 * state. All four pass their items to one row list, which cuts them to a limit and decides on
 * dividers, and their list buttons push the page with the full list. The frame, the row list and
 * the empty note are exported for other cards.
 */
import "./home_cards.css";
import { Fragment, type ReactNode } from "react";
import type { AnnotatedDocument } from "../../../../api/rest/legacy_models/document_note_list_response";
import {
  type AnnotatedDocumentsState,
  LoadingAnnotatedDocumentListState,
  SuccessAnnotatedDocumentListState,
} from "../../../../api/states/annotated_documents_states";
import {
  LoadingReportListState,
  type ReportState,
  SuccessReportListState,
} from "../../../../api/states/report_states";
import { useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { AppColors } from "../../../theme/app_colors";
import { reportRows } from "../../report/report_rows";
import { HomeAnnotatedDocumentsBloc, HomeReportBloc } from "../bloc/home_blocs";
import { DashboardPages, DashboardPagesExtension } from "../ui/dashboard_pages";
import { AnnotatedDocumentRow } from "./annotated_document_row";
import { DashboardCardHeader } from "./dashboard_card_header";
import type { ExtendedMediaReport } from "./extended_media_report";
import { ReportRow } from "./report_row";

/**
 * Which of the first rows get a divider below: every row, except the one at the limit when
 * more rows wait behind the list button, and except a lone row on the phone cards.
 */
export function dividedRows(total: number, limit: number, phone: boolean): boolean[] {
  // With 7 rows and a limit of 3 the result is true, true, false; with exactly 3 rows it is true,
  // true, true, since nothing waits behind the list button. No rows give an empty array.
  const shown = Math.min(total, limit);
  return Array.from({ length: shown }, (_, i) => {
    // A lone row on a phone card stands without a line; in a grid card the same row gets one.
    if (phone && total === 1) return false;
    return !(i === limit - 1 && total > limit);
  });
}

function Line(props: { light: boolean }): ReactNode {
  return <hr className="home-line" data-light={props.light} />;
}

/**
 * Draws the first items up to the limit, with dividers from dividedRows. A divider is a list item
 * of its own, hidden from assistive technology so that it is not read out as an entry.
 */
export function Rows<T>(props: {
  items: readonly T[];
  limit: number;
  phone: boolean;
  /** White lines on the primary colour, else lines of the primary colour. */
  lightLines: boolean;
  /**
   * Must be unique among the rows shown, as React tells them apart by it; the index is passed for
   * items whose own fields may repeat.
   */
  keyOf: (item: T, index: number) => string;
  row: (item: T) => ReactNode;
}): ReactNode {
  // Computed from the full length and not from the cut list, because the last divider depends on
  // whether more rows exist than are shown.
  const dividers = dividedRows(props.items.length, props.limit, props.phone);
  return (
    <ul className="home-rows">
      {props.items.slice(0, props.limit).map((item, i) => (
        <Fragment key={props.keyOf(item, i)}>
          <li>{props.row(item)}</li>
          {dividers[i] && (
            <li aria-hidden="true">
              <Line light={props.lightLines} />
            </li>
          )}
        </Fragment>
      ))}
    </ul>
  );
}

export function Empty(props: { text: string; light: boolean }): ReactNode {
  return (
    <p className="home-empty" data-light={props.light}>
      {props.text}
    </p>
  );
}

function Loading(props: { light: boolean }): ReactNode {
  return (
    <div className="home-loading">
      <CircularIndicator color={props.light ? AppColors.white : undefined} />
    </div>
  );
}

/**
 * The index in front keeps keys distinct when a document id occurs twice, for example 0-17 and
 * 1-17. The price is that a row is mounted anew when its position changes.
 */
const reportKey = (r: ExtendedMediaReport, i: number) => `${i}-${r.media.attributes.id}`;
const documentKey = (d: AnnotatedDocument, i: number) => `${i}-${d.mediaId}-${d.hash}`;

/** Tablet and desktop: the card frame's content, scrolling within its height. */
export function GridCard(props: {
  title: string;
  light: boolean;
  /**
   * False removes the list button from the header; the report and document cards do so when there
   * is nothing to list.
   */
  showList: boolean;
  onList: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="grid-card">
      <DashboardCardHeader
        title={props.title}
        light={props.light}
        showList={props.showList}
        onListTap={props.onList}
      />
      <Line light={props.light} />
      <div className="grid-card-body">{props.children}</div>
    </div>
  );
}

/**
 * Calls a hook, so it has to run on each render, ahead of any early return in the card; the
 * function it returns may be called at any time, such as on a tap.
 */
function useListOpener(page: DashboardPages): () => void {
  const navigator = useNavigator();
  // The promise of the navigation is dropped on purpose with void: the card does nothing once the
  // list page closes.
  return () => void navigator.pushNamed(DashboardPagesExtension.value(page));
}

/** The report card of the grids, light on the primary colour; the first three rows. */
export function ReportsCard(): ReactNode {
  const localization = useLocalization();
  const state = useBlocState(useBloc(HomeReportBloc));
  const openList = useListOpener(DashboardPages.ReportList);
  // The early returns come after all hooks, since React needs the same hooks in the same order on
  // each render. While loading, the indicator takes the place of the whole card, title included.
  if (state instanceof LoadingReportListState) return <Loading light />;
  // Any state other than loading or success, an initial or failed one for instance, leaves the
  // card's place blank.
  if (!(state instanceof SuccessReportListState)) return null;
  // The reports are flattened into document rows first; the limit, the empty note and the list
  // button all go by the number of rows, not of reports.
  const rows = reportRows(state.reports);
  return (
    <GridCard title={localization.i18n("reports")} light showList={rows.length > 0} onList={openList}>
      {rows.length === 0 ? (
        <Empty text={localization.i18n("noReports")} light />
      ) : (
        <Rows
          items={rows}
          limit={3}
          phone={false}
          lightLines
          keyOf={reportKey}
          row={(r) => <ReportRow report={r} />}
        />
      )}
    </GridCard>
  );
}

/** The received-documents card of the grids; the first five rows. */
export function AnnotatedDocumentsCard(): ReactNode {
  const localization = useLocalization();
  const state = useBlocState(useBloc(HomeAnnotatedDocumentsBloc)) as AnnotatedDocumentsState;
  const openList = useListOpener(DashboardPages.AnnotatedDocumentList);
  if (state instanceof LoadingAnnotatedDocumentListState) return <Loading light={false} />;
  if (!(state instanceof SuccessAnnotatedDocumentListState)) return null;
  // Used in the order received, so the five rows shown are simply the first five of the answer.
  const documents = state.documents.document;
  return (
    <GridCard
      title={localization.i18n("documents")}
      light={false}
      showList={documents.length > 0}
      onList={openList}
    >
      {documents.length === 0 ? (
        <Empty text={localization.i18n("noDocument")} light={false} />
      ) : (
        <Rows
          items={documents}
          limit={5}
          phone={false}
          lightLines={false}
          keyOf={documentKey}
          row={(d) => <AnnotatedDocumentRow document={d} />}
        />
      )}
    </GridCard>
  );
}

/**
 * Unlike the grid frame it passes no showList, which the header counts as true: the list button is
 * there while loading and for an empty list too.
 */
function PhoneCard(props: {
  light: boolean;
  title: string;
  onList: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <DashboardCard ownMargin={false} color={props.light ? "var(--own-primary)" : undefined}>
      <div className="phone-card">
        <DashboardCardHeader title={props.title} light={props.light} onListTap={props.onList} />
        <Line light={props.light} />
        {props.children}
      </div>
    </DashboardCard>
  );
}

/** The report card of the phone, given its state by the home page; up to five rows. */
export function ReportMobileCard(props: { state: ReportState }): ReactNode {
  const localization = useLocalization();
  const openList = useListOpener(DashboardPages.ReportList);
  const { state } = props;
  // The frame is drawn whatever the state is, and only its content changes; a state that is
  // neither loading nor success leaves just the title and the line.
  return (
    <PhoneCard light title={localization.i18n("reports")} onList={openList}>
      {state instanceof LoadingReportListState && <Loading light />}
      {state instanceof SuccessReportListState && (
        <Rows
          items={reportRows(state.reports)}
          limit={5}
          phone
          lightLines
          keyOf={reportKey}
          row={(r) => <ReportRow report={r} />}
        />
      )}
    </PhoneCard>
  );
}

/** The received-documents card of the phone, given its state by the home page; up to five rows. */
export function AnnotatedDocumentsMobileCard(props: { state: AnnotatedDocumentsState }): ReactNode {
  const localization = useLocalization();
  const openList = useListOpener(DashboardPages.AnnotatedDocumentList);
  // The state comes from the parent, so this card subscribes to no bloc and changes only when the
  // home page renders it anew.
  const { state } = props;
  return (
    <PhoneCard light={false} title={localization.i18n("documents")} onList={openList}>
      {state instanceof LoadingAnnotatedDocumentListState && <Loading light={false} />}
      {state instanceof SuccessAnnotatedDocumentListState && (
        <Rows
          items={state.documents.document}
          limit={5}
          phone
          lightLines={false}
          keyOf={documentKey}
          row={(d) => <AnnotatedDocumentRow document={d} />}
        />
      )}
    </PhoneCard>
  );
}
