/*
 * Builds the home page: it asks the home blocs for their lists and lays the resulting cards out
 * around the meeting area. The kind of device and the measured size of the frame choose the
 * arrangement. Phones get a single column whose report and document cards come and go with the
 * bloc states, and the others get a grid with a lower band of cards. Loading does not depend on
 * the arrangement, so a rotation moves the cards without asking for the lists again.
 */
import "./dashboard_modules.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnnotatedDocumentListEvent } from "../../../../api/events/annotated_documents_events";
import { MyActivitiesListEvent } from "../../../../api/events/my_activities_events";
import { ReportListEvent } from "../../../../api/events/report_events";
import type { NavigatorKey } from "../../../../api/models/navigator_key";
import { DocumentNoteListRequest } from "../../../../api/rest/requests/document_note_list_request";
import { MyActivitiesRequest } from "../../../../api/rest/requests/my_activities_request";
import { ReportListRequest } from "../../../../api/rest/requests/report_list_request";
import {
  LoadingAnnotatedDocumentListState,
  SuccessAnnotatedDocumentListState,
} from "../../../../api/states/annotated_documents_states";
import { LoadingReportListState, SuccessReportListState } from "../../../../api/states/report_states";
import { useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { HardwareUtils } from "../../../../utils/hardware_utils";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { ScreenHeading } from "../../../components/base/screen_heading";
import { SearchTextfield } from "../../../components/base/search_textfield";
import { useLocalization } from "../../../core/localization_provider";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { useServices } from "../../../core/services_provider";
import { BlocDashboard } from "../bloc/bloc_dashboard";
import { HomeAnnotatedDocumentsBloc, HomeMyActivitiesBloc, HomeReportBloc } from "../bloc/home_blocs";
import {
  AnnotatedDocumentsCard,
  AnnotatedDocumentsMobileCard,
  ReportMobileCard,
  ReportsCard,
} from "../components/home_cards";
import { MyActivityCard } from "../components/my_activity_card";
import type { SideMenuController } from "../side_menu_controller";
import { dashboardAnswer } from "./dashboard_answer";
import { DashboardPages, DashboardPagesExtension } from "./dashboard_pages";
import { MeetingAreaWidget, refreshHome } from "./meeting_area";
import { PullIndicator, usePullToRefresh } from "./pull_to_refresh";

export type HomeArrangement = "phone" | "portrait" | "landscape";

/** The arrangement of the home page: phones keep theirs in any orientation; a square counts as portrait. */
export function homeArrangement(
  tablet: boolean,
  desktop: boolean,
  width: number,
  height: number,
): HomeArrangement {
  // The size is ignored here: 1200 by 800 gives "phone" when both flags are false, but "landscape"
  // as soon as one is true.
  if (!tablet && !desktop) return "phone";
  // Before the first measurement the size is 0 by 0, and 0 > 0 is false, so a grid starts as
  // "portrait".
  return width > height ? "landscape" : "portrait";
}

/** The cards of the grids' lower band, in order. */
export function lowerBandCards(arrangement: HomeArrangement, activitiesEnabled: boolean): string[] {
  // Portrait leaves the activities out even when they are enabled. The names must match the keys
  // of `cards` in `DashboardModules`; an unknown one would draw nothing.
  if (arrangement === "portrait") return ["reports", "documents"];
  if (arrangement === "landscape")
    return ["documents", "reports", ...(activitiesEnabled ? ["activities"] : [])];
  return [];
}

/** Whether the phone's report slot shows its card: loading, or the first report has documents. */
export function phoneReportShown(state: unknown): boolean {
  if (state instanceof LoadingReportListState) return true;
  // A state that is neither loading nor success hides the slot.
  if (!(state instanceof SuccessReportListState)) return false;
  // Only the first report counts: if it has no documents the card stays hidden, even when a second
  // one has some. An empty list falls through the chain to 0 and gives false.
  return (state.reports.report[0]?.statements?.media?.length ?? 0) > 0;
}

/** Whether the phone's document slot shows its card: loading, or at least one document. */
function phoneDocumentsShown(state: unknown): boolean {
  if (state instanceof LoadingAnnotatedDocumentListState) return true;
  return state instanceof SuccessAnnotatedDocumentListState && state.documents.document.length > 0;
}

/**
 * Gives a ref and the inner size of the element it is attached to. The effect runs only on mount,
 * so the element must be there in the first render; one attached later would never be measured.
 */
function useSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so a wide frame is not shown as portrait
  // first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without `ResizeObserver` the first measurement stands and later resizes go unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function GridFrame(props: { color?: string; children: ReactNode }): ReactNode {
  return (
    <div className="home-grid-cell">
      <DashboardCard ownMargin={false} color={props.color} className="home-grid-card">
        {props.children}
      </DashboardCard>
    </div>
  );
}

/** The home page: the meeting area and the home cards, arranged for phones, tablets and desktops. */
export function DashboardModules(props: {
  navigationKey: NavigatorKey<StackNavigator>;
  sideMenuController: SideMenuController;
}): ReactNode {
  const { dataManager } = useServices();
  const l = useLocalization();
  const reportBloc = useBloc(HomeReportBloc);
  const annotatedBloc = useBloc(HomeAnnotatedDocumentsBloc);
  const activitiesBloc = useBloc(HomeMyActivitiesBloc);
  const reportState = useBlocState(reportBloc);
  const documentState = useBlocState(annotatedBloc);
  const [frame, size] = useSize();
  const dashboard = useBloc(BlocDashboard);
  // The hook runs in every arrangement to keep the order of hooks fixed, though only the phone
  // layout draws the indicator.
  const pull = usePullToRefresh(frame, () => refreshHome(dashboard, dataManager));
  // A missing answer or switch gives undefined, which the comparison turns into false.
  const activitiesEnabled = dashboardAnswer(dataManager)?.settings?.emendamentiEnabled === true;

  // `activitiesEnabled` is a dependency, so a change of that switch sends the document and report
  // requests again as well.
  useEffect(() => {
    annotatedBloc.add(new AnnotatedDocumentListEvent(new DocumentNoteListRequest()));
    reportBloc.add(new ReportListEvent(new ReportListRequest()));
    if (dataManager.isTablet && activitiesEnabled) {
      activitiesBloc.add(new MyActivitiesListEvent(new MyActivitiesRequest()));
    }
  }, [annotatedBloc, reportBloc, activitiesBloc, dataManager, activitiesEnabled]);

  const arrangement = homeArrangement(
    dataManager.isTablet,
    !HardwareUtils.onMobilePath(),
    size.width,
    size.height,
  );

  // Opens the search page with the text as its route argument. Without a mounted navigator the
  // optional chain makes this do nothing.
  const search = (text: string) =>
    void props.navigationKey.currentState?.pushNamed(
      DashboardPagesExtension.value(DashboardPages.Search),
      text,
    );

  if (arrangement === "phone") {
    // Also decides the spacing below: without a report card, the documents bring their own gap
    // after the meeting area.
    const reportShown = phoneReportShown(reportState);
    return (
      <div ref={frame} data-testid="dashboard-modules" data-arrangement="phone" className="home-phone">
        <ScreenHeading>{l.i18n("dashboard")}</ScreenHeading>
        <PullIndicator pull={pull} />
        <SearchTextfield onSearch={search} />
        <div className="home-phone-gap" />
        <MeetingAreaWidget orientation="portrait" />
        {reportShown && <ReportMobileCard state={reportState} />}
        {phoneDocumentsShown(documentState) && (
          <>
            {!reportShown && <div className="home-phone-gap" />}
            <div className="home-phone-documents" data-after-report={reportShown}>
              <AnnotatedDocumentsMobileCard state={documentState} />
            </div>
          </>
        )}
      </div>
    );
  }

  // All three elements are created, but only those named by `lowerBandCards` are mounted. Their
  // keys let React keep a card's state when the order flips between "reports, documents" and
  // "documents, reports".
  const cards: Record<string, ReactNode> = {
    reports: (
      <GridFrame key="reports" color="var(--own-primary)">
        <ReportsCard />
      </GridFrame>
    ),
    documents: (
      <GridFrame key="documents">
        <AnnotatedDocumentsCard />
      </GridFrame>
    ),
    activities: (
      <GridFrame key="activities">
        <MyActivityCard sideMenuController={props.sideMenuController} />
      </GridFrame>
    ),
  };
  const landscape = arrangement === "landscape";
  // The ref has to sit on the root here as in the phone layout; without it the size would stay 0
  // by 0 and the grid would never turn to landscape.
  return (
    <div ref={frame} data-testid="dashboard-modules" data-arrangement={arrangement} className="home-grid">
      <ScreenHeading>{l.i18n("dashboard")}</ScreenHeading>
      <div className="home-grid-upper">
        <MeetingAreaWidget orientation={landscape ? "landscape" : "portrait"} />
      </div>
      <div className="home-grid-lower">
        {lowerBandCards(arrangement, activitiesEnabled).map((name) => cards[name])}
      </div>
    </div>
  );
}
