import { type ReactNode, Suspense, useEffect, useState } from "react";
import { NavigatorKey } from "../../../../api/models/navigator_key";
import { PageLoading } from "../../../components/base/page_loading";
import { lazyPage } from "../../../core/lazy_page";
import { type RouteTable, useRoute } from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { RouteBoundary } from "../../../core/route_boundary";
import { documentMainPage as DocumentMainPage } from "../../document/ui/document_opening";
import type { MeetingController } from "../../meetings/meeting_controller";
import type { SideMenuController } from "../side_menu_controller";
import { DashboardPages, DashboardPagesExtension } from "./dashboard_pages";

// Every page is its own chunk, loaded when its route is first opened (and again after a failed load).
const DashboardModules = lazyPage(async () => (await import("./dashboard_modules")).DashboardModules);
const ArchivePage = lazyPage(async () => (await import("../../archive/archive_page")).ArchivePage);
const LibraryPage = lazyPage(async () => (await import("../../shared_documents/library_page")).LibraryPage);
const ActivityMain = lazyPage(async () => (await import("../../activity/ui/activity_main")).ActivityMain);
const ActivityReader = lazyPage(
  async () => (await import("../../activity/ui/activity_reader")).ActivityReader,
);
const MeetingMain = lazyPage(async () => (await import("../../meetings/meeting_main")).MeetingMain);
const SearchPage = lazyPage(async () => (await import("../../search/search_page")).SearchPage);
const ReportList = lazyPage(async () => (await import("../../report/report_list")).ReportList);
const AnnotatedDocumentList = lazyPage(
  async () => (await import("../../annotated_documents/annotated_document_list")).AnnotatedDocumentList,
);
const ManualPage = lazyPage(async () => (await import("../../settings/manual_page")).ManualPage);

/** What the dashboard frame hands to the pages of its navigator. */
export interface DashboardRouteDeps {
  readonly dashboardNavigationKey: NavigatorKey<StackNavigator>;
  readonly sideMenuController: SideMenuController;
  readonly meetingController: MeetingController;
  /** The meeting page's close action. */
  readonly closeMeeting: () => void;
  /** Told the key of each meeting page's navigator, made when the page is built. */
  readonly onMeetingNavigationKey: (key: NavigatorKey<StackNavigator>) => void;
  /** Told the key of each activities page's navigator, made when the page is built. */
  readonly onActivityNavigationKey: (key: NavigatorKey<StackNavigator>) => void;
}

/** A page of the frame: loaded on demand, and a failure to load or draw it said in its place. */
function Loaded(props: { children: ReactNode }): ReactNode {
  return (
    <RouteBoundary>
      <Suspense fallback={<PageLoading />}>{props.children}</Suspense>
    </RouteBoundary>
  );
}

/** A navigator key made once per page instance and handed up to the frame. */
function usePageNavigationKey(
  report: (key: NavigatorKey<StackNavigator>) => void,
): NavigatorKey<StackNavigator> {
  const [key] = useState(() => new NavigatorKey<StackNavigator>());
  useEffect(() => report(key), [key, report]);
  return key;
}

function MeetingRoute(props: { deps: DashboardRouteDeps }): ReactNode {
  const key = usePageNavigationKey(props.deps.onMeetingNavigationKey);
  return (
    <MeetingMain
      close={props.deps.closeMeeting}
      navigationKey={key}
      meetingController={props.deps.meetingController}
    />
  );
}

function ActivityRoute(props: { deps: DashboardRouteDeps }): ReactNode {
  const key = usePageNavigationKey(props.deps.onActivityNavigationKey);
  return <ActivityMain navigationKey={key} dashboardNavigationKey={props.deps.dashboardNavigationKey} />;
}

/** The library's folder: the root one unless the route argument names a sub-folder. */
function LibraryRoute(): ReactNode {
  const args = useRoute().settings.arguments as { id?: unknown; title?: unknown } | undefined;
  const id = typeof args?.id === "string" ? args.id : "/";
  const title = typeof args?.title === "string" ? args.title : "";
  return <LibraryPage id={id} title={title} />;
}

/** The route table of the dashboard's navigator: only these thirteen names are ever pushed. */
export function dashboardRoutes(deps: DashboardRouteDeps): RouteTable {
  const v = DashboardPagesExtension.value;
  const home = () => (
    <Loaded>
      <DashboardModules
        navigationKey={deps.dashboardNavigationKey}
        sideMenuController={deps.sideMenuController}
      />
    </Loaded>
  );
  const library = () => (
    <Loaded>
      <LibraryRoute />
    </Loaded>
  );
  return {
    [v(DashboardPages.Root)]: home,
    [v(DashboardPages.Dashboard)]: home,
    [v(DashboardPages.Archive)]: () => (
      <Loaded>
        <ArchivePage />
      </Loaded>
    ),
    [v(DashboardPages.Library)]: library,
    [v(DashboardPages.LibrarySubPage)]: library,
    [v(DashboardPages.Activity)]: () => (
      <Loaded>
        <ActivityRoute deps={deps} />
      </Loaded>
    ),
    [v(DashboardPages.Agenda)]: () => (
      <Loaded>
        <MeetingRoute deps={deps} />
      </Loaded>
    ),
    [v(DashboardPages.Document)]: () => (
      <Loaded>
        <DocumentMainPage />
      </Loaded>
    ),
    [v(DashboardPages.Search)]: () => (
      <Loaded>
        <SearchPage navigationKey={deps.dashboardNavigationKey} />
      </Loaded>
    ),
    [v(DashboardPages.ReportList)]: () => (
      <Loaded>
        <ReportList />
      </Loaded>
    ),
    [v(DashboardPages.AnnotatedDocumentList)]: () => (
      <Loaded>
        <AnnotatedDocumentList />
      </Loaded>
    ),
    [v(DashboardPages.ActivityReader)]: () => (
      <Loaded>
        <ActivityReader />
      </Loaded>
    ),
    [v(DashboardPages.Help)]: () => (
      <Loaded>
        <ManualPage navigationKey={deps.dashboardNavigationKey} />
      </Loaded>
    ),
  };
}
