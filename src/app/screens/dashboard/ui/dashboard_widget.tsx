/*
 * Ties the dashboard bloc to what the member sees and does. Taps, back presses and platform
 * signals become bloc events or navigation, and one listener turns the bloc's states into toasts,
 * dialogs, pages and requests to the other home blocs. The side menu's index decides which page
 * lies at the bottom of the nested navigator. React state holds what is drawn, while refs hold
 * what long-lived callbacks must read at the moment they run. The start effect marks the screen as
 * mounted and begins the session before it subscribes to anything or asks for the live channel; a
 * finished logout hands over to the session end.
 */
import "./dashboard_widget.css";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AnnotatedDocumentListEvent } from "../../../../api/events/annotated_documents_events";
import {
  ChangeConnectivityEvent,
  DashboardDocumentOpenEvent,
  LogoutEvent,
} from "../../../../api/events/dashboard_events";
import { MeetingDownloadCancel, StompReSubscriptionEvent } from "../../../../api/events/meeting_events";
import { DownloadMeetingListEvent } from "../../../../api/events/meeting_list_events";
import { MyActivitiesListEvent } from "../../../../api/events/my_activities_events";
import { ReportListEvent } from "../../../../api/events/report_events";
import { NavigatorKey } from "../../../../api/models/navigator_key";
import { DocumentNoteListRequest } from "../../../../api/rest/requests/document_note_list_request";
import { MyActivitiesRequest } from "../../../../api/rest/requests/my_activities_request";
import { ReportListRequest } from "../../../../api/rest/requests/report_list_request";
import { Company } from "../../../../api/rest/unified_models/company";
import { Topic } from "../../../../api/rest/unified_models/topic";
import {
  type DashboardBaseState,
  DebugEnabledState,
  DocumentOpenSuccessState,
  ErrorDeleteDataState,
  ErrorDocumentDownloadState,
  LoadingDocumentDownloadState,
  LoadingLogoutState,
  OnCheckConnectivityState,
  OnLoadDashboardContentState,
  StompConnectedState,
  StompManualReconnectingState,
  StompReconnectingState,
  SuccessDocumentDownloadState,
  SuccessLogoutState,
} from "../../../../api/states/dashboard_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import { NetworkUtils } from "../../../../http_middleware/network_utils";
import { BrowserConnectivity } from "../../../../platform/connectivity/browser_connectivity";
import {
  browserMemoryPressure,
  type ConnectivityPort,
  type MemoryPressurePort,
} from "../../../../platform/connectivity/connectivity_port";
import { diag } from "../../../../platform/diag";
import type { ShownDialog } from "../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../ux/message_dialog";
import { ZubToast } from "../../../../ux/zub_toast";
import { ConsoleLogWidget } from "../../../components/base/console_log_widget";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useBackHandler, useRoute } from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import type { PrintEvent } from "../../../core/print_event";
import { useServices } from "../../../core/services_provider";
import { DocumentPageParams } from "../../document/ui/document_page_params";
import { MeetingController } from "../../meetings/meeting_controller";
import { AccountPanel } from "../../settings/account_panel";
import { BlocDashboard } from "../bloc/bloc_dashboard";
import {
  HomeAnnotatedDocumentsBloc,
  HomeMeetingBloc,
  HomeMeetingListBloc,
  HomeMyActivitiesBloc,
  HomeReportBloc,
} from "../bloc/home_blocs";
import { dashboardAreas } from "../dashboard_area";
import { SideBar } from "../side_bar";
import { SideMenuController } from "../side_menu_controller";
import { connectEvent } from "./connect_event";
import { dashboardAnswer } from "./dashboard_answer";
import { DashboardAppbar } from "./dashboard_appbar";
import { DashboardAppbarTitle } from "./dashboard_appbar_title";
import { DashboardNestedNavigation } from "./dashboard_nested_navigation";
import { DashboardPages, DashboardPagesExtension } from "./dashboard_pages";
import { dashboardRoutes } from "./dashboard_routes";
import { OverlayPanel } from "./overlay_panel";

/** An opening of a document within this long after a memory warning is refused. */
const LOW_MEMORY_WINDOW_S = 15;

/**
 * The connectivity port is taken on the first render, and a later change of that prop has no
 * effect. The memory port and the clock are read on every render and are dependencies of the start
 * effect, so pass stable references: a new function each time would run the whole start again.
 */
export interface DashboardWidgetProps {
  /** The debug print lines, shown by the console card in debug mode. */
  printEvent: PrintEvent;
  /** Default: the browser's online events and the reachability check. */
  connectivity?: ConnectivityPort;
  /** Default: the browser's, which never warns. */
  memoryPressure?: MemoryPressurePort;
  /** Milliseconds since the epoch; default `Date.now`. */
  now?: () => number;
}

/** Whether an opening at `now` falls within the window after the memory warning. */
function refusedForLowMemory(lastMemoryPressure: number | undefined, now: number): boolean {
  // Without a warning so far there is no window to fall into.
  if (lastMemoryPressure === undefined) return false;
  // Counts whole seconds: 14,999 ms gives 14 and is refused, 15,000 ms gives 15 and is allowed.
  // The absolute value keeps the window working when the clock has been set back since the
  // warning.
  return Math.trunc(Math.abs(now - lastMemoryPressure) / 1000) < LOW_MEMORY_WINDOW_S;
}

/** The keys shared by the dashboard's pages: made anew each time a dashboard screen starts. */
export const DashboardKeys = {
  dashboardNavigationKey: new NavigatorKey<StackNavigator>(),
  /** The account panel's navigator: made once. */
  settingsNavigationKey: new NavigatorKey<StackNavigator>(),
};

/**
 * The signed-in member's main screen: app bar, side menu, the dashboard's navigator and the
 * account panel, the offline banner and the debug console. It asks for the live channel,
 * reports connectivity and answers the home bloc's states with toasts, dialogs and pages.
 */
export function DashboardWidget(props: DashboardWidgetProps): ReactNode {
  const services = useServices();
  const { dataManager } = services;
  const localization = useLocalization();
  const i18n = useCallback((key: string) => localization.i18n(key), [localization]);
  const presenter = useDialogPresenter();
  const { isCurrent } = useRoute();
  const bloc = useBloc(BlocDashboard);
  // This and the four blocs after it are used here for sending events; their states are not
  // listened to in this component.
  const meetingBloc = useBloc(HomeMeetingBloc);
  const meetingListBloc = useBloc(HomeMeetingListBloc);
  const reportBloc = useBloc(HomeReportBloc);
  const annotatedBloc = useBloc(HomeAnnotatedDocumentsBloc);
  const myActivitiesBloc = useBloc(HomeMyActivitiesBloc);
  const tablet = dataManager.isTablet;

  // Held in state so that the key stays the same across renders of this mount. The copy in
  // DashboardKeys lets code outside the component reach the navigator now on screen.
  const [dashboardNavigationKey] = useState(() => {
    DashboardKeys.dashboardNavigationKey = new NavigatorKey<StackNavigator>();
    return DashboardKeys.dashboardNavigationKey;
  });
  const settingsNavigationKey = DashboardKeys.settingsNavigationKey;
  // One port per mount. It is a dependency of the start effect, so a new one on each render would
  // drop and renew the subscriptions every time.
  const [connectivity] = useState(
    () => props.connectivity ?? new BrowserConnectivity(() => NetworkUtils.hasNetwork()),
  );
  const memoryPressure = props.memoryPressure ?? browserMemoryPressure;
  const now = props.now ?? Date.now;
  // Starts at index 0, like the selectedIndex ref below. The two must agree, because a selection
  // counts as new only when they differ.
  const [sideMenuController] = useState(() => new SideMenuController(0, true));
  const [meetingController] = useState(() => new MeetingController());
  // The instance must stay stable: the effect that hides left-over toasts depends on it and would
  // otherwise run after every render, wiping toasts just shown.
  const zubToast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager.messengerKey]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  const [endDrawerOpen, setEndDrawerOpen] = useState(false);
  // Mirrors the state on each render, so callbacks created earlier read the present value. A
  // handler may also write it ahead of the render, as the back handler does. The ref for the menu
  // drawer works the same way.
  const endDrawerOpenRef = useRef(false);
  endDrawerOpenRef.current = endDrawerOpen;
  const drawerOpenRef = useRef(false);
  drawerOpenRef.current = drawerOpen;

  // A small handle through which the account panel can ask whether it is open and close itself. It
  // reads the ref and a state setter, so it needs no dependencies and stays one object.
  const scaffoldKey = useMemo(
    () => ({
      isEndDrawerOpen: () => endDrawerOpenRef.current,
      closeEndDrawer: () => setEndDrawerOpen(false),
    }),
    [],
  );

  // Guards answers that arrive after the screen has gone, such as a slow connectivity check.
  const mounted = useRef(false);
  // Once set, late states of the live channel raise no more reconnecting or connected toasts.
  const loggedOut = useRef(false);
  // Limits the extra connect request on the first online report to one per mount.
  const onlineConnectRequested = useRef(false);
  const lastMemoryPressure = useRef<number | undefined>(undefined);
  // The index last acted on. The menu subscription compares it with the controller's index to find
  // out which area is being left.
  const selectedIndex = useRef(0);
  // Undefined until the meeting page hands its navigator key up through the route table; the
  // activity key below arrives the same way.
  const meetingNavigationKey = useRef<NavigatorKey<StackNavigator> | undefined>(undefined);
  const activityNavigationKey = useRef<NavigatorKey<StackNavigator> | undefined>(undefined);
  // A ref and not state, because a second tap can come before the next render and must already
  // find it set. The guide has the same kind of flag.
  const searchOpen = useRef(false);
  const helpOpen = useRef(false);
  const logoutLoader = useRef<ShownDialog | undefined>(undefined);
  // True while the toast on show is the reconnection spinner. Going offline then removes that
  // toast and leaves other ones alone.
  const reconnectingShown = useRef(false);

  const dashboardNavigator = () => dashboardNavigationKey.currentState;

  // The answer does not touch the screen directly: it goes through the bloc and returns as a
  // state. A check that fails sends no event and leaves just the error's name in the diagnostics,
  // so the last known state stays.
  const checkConnectivity = useCallback(() => {
    connectivity.check().then(
      (online) => {
        if (mounted.current) bloc.add(new ChangeConnectivityEvent(online));
      },
      (error: unknown) => diag("connectivity check failed", error instanceof Error ? error.name : undefined),
    );
  }, [connectivity, bloc]);

  // The guide is not an area of its own in the menu's index: it is pushed over the current page
  // and the selection stays. On a phone the drawer closes first, even when the guide is already
  // open.
  const guideTap = () => {
    if (!tablet) setDrawerOpen(false);
    if (helpOpen.current) return;
    const navigator = dashboardNavigator();
    if (!navigator) return;
    // Set before the push and cleared when its promise settles, so taps in between add no second
    // guide page.
    helpOpen.current = true;
    void navigator.pushNamed(DashboardPagesExtension.value(DashboardPages.Help)).finally(() => {
      helpOpen.current = false;
    });
  };
  const { areas, footerAreas } = dashboardAreas(dashboardAnswer(dataManager)?.settings, i18n, guideTap);
  const areasRef = useRef(areas);
  // The list is rebuilt on each render. The ref lets the menu subscription and the back handler
  // see the latest one without subscribing again.
  areasRef.current = areas;

  // Start: memory warnings, connectivity watch and first check, the live channel, the menu's selection rule.
  useEffect(() => {
    // Set here and not just as an initial value, because the cleanup also runs when a dependency
    // changes, and the flag must then become true again.
    mounted.current = true;
    loggedOut.current = false;
    services.sessionEnd.begin();
    const stopMemory = memoryPressure.onMemoryPressure(() => {
      // A later warning overwrites an earlier one, so the window runs from the latest.
      lastMemoryPressure.current = now();
    });
    // The signal is taken as a hint: its own value is ignored and a new check decides whether the
    // device is online.
    const stopConnectivity = connectivity.onChange(() => {
      if (mounted.current) checkConnectivity();
    });
    checkConnectivity();
    const connect = connectEvent(dataManager);
    // When there is nothing to connect with, no event is sent at start; the first online report
    // tries once more.
    if (connect) bloc.add(connect);
    const stopSelection = sideMenuController.subscribe(() => {
      const index = sideMenuController.selectedIndex;
      // A notification that does not change the index ends here, so choosing the current area
      // neither replaces the page nor closes the drawer.
      if (index === selectedIndex.current) return;
      const navigator = dashboardNavigationKey.currentState;
      // Leaving home first drops what was opened above it, because the replacement below swaps
      // just the top entry. With "/" and a document on the stack, skipping this would leave "/"
      // under the new area's page.
      if (areasRef.current[selectedIndex.current]?.page === DashboardPages.Dashboard) {
        const activity = activityNavigationKey.current?.currentState;
        if (activity?.canPop()) activity.popUntilFirst();
        if (navigator?.canPop()) navigator.popUntilFirst();
      }
      // Must come after the block above, which still needs the index of the area being left.
      selectedIndex.current = index;
      const page = areasRef.current[index]?.page;
      // Replaces instead of pushing, so areas do not pile up and back from an area's first page
      // finds nothing to pop.
      if (page !== undefined) void navigator?.pushReplacementNamed(DashboardPagesExtension.value(page));
      if (!dataManager.isTablet) setDrawerOpen(false);
    });
    // Ends the three subscriptions and lowers the flag, so a check still under way no longer
    // reaches the bloc.
    return () => {
      mounted.current = false;
      stopMemory();
      stopConnectivity();
      stopSelection();
    };
  }, [
    bloc,
    checkConnectivity,
    connectivity,
    dataManager,
    memoryPressure,
    now,
    sideMenuController,
    dashboardNavigationKey,
    services,
  ]);

  // Toasts left by another page are hidden whenever this screen is on show again.
  useEffect(() => {
    if (isCurrent) zubToast.hideToast();
  }, [isCurrent, zubToast]);

  // Sends independent requests to the home blocs, so one list does not wait for another. The
  // activities are asked for when their setting is exactly true; a missing answer or missing
  // settings count as off.
  const reloadContent = () => {
    meetingListBloc.add(new DownloadMeetingListEvent());
    reportBloc.add(new ReportListEvent(new ReportListRequest()));
    annotatedBloc.add(new AnnotatedDocumentListEvent(new DocumentNoteListRequest()));
    if (dashboardAnswer(dataManager)?.settings?.emendamentiEnabled === true) {
      myActivitiesBloc.add(new MyActivitiesListEvent(new MyActivitiesRequest()));
    }
  };

  const openDocument = (state: DocumentOpenSuccessState) => {
    // Tested before anything is built or pushed: a refused opening leaves the navigator as it was
    // and shows the reason.
    if (refusedForLowMemory(lastMemoryPressure.current, now())) {
      MessageDialog.showError(presenter, i18n("warningTitle"), i18n("generic.lowMemory"));
      return;
    }
    // A company carrying nothing but the id serves as the search key for equals. If no company
    // matches, the document still opens, without a company and with an undefined watermark switch.
    const wanted = new Company(state.companyId);
    const company = dashboardAnswer(dataManager)?.companies?.find((c) => c.equals(wanted));
    const topic = Topic.withTitle(state.document.name);
    const navigator = dashboardNavigator();
    if (!navigator) return;
    // A missing editing flag counts as editable, while an explicit false is kept, because `??`
    // replaces just null and undefined.
    const params = new DocumentPageParams(
      state.document,
      undefined,
      topic,
      company,
      undefined,
      undefined,
      company?.settings?.watermark?.documents,
      state.editable ?? true,
    );
    void navigator.pushNamed(DashboardPagesExtension.value(DashboardPages.Document), params);
  };

  // One state leads to at most one branch. The handler draws nothing itself: it shows messages,
  // opens pages or sends follow-up events, some of which return here as further states.
  useBlocListener(bloc, (state: DashboardBaseState) => {
    if (state instanceof StompReconnectingState) {
      if (loggedOut.current) return;
      // The spinner makes sense just with a network, so that is checked first. Logout and
      // unmounting are tested again afterwards, since either can happen while the check runs.
      void connectivity.check().then((online) => {
        if (!online || loggedOut.current || !mounted.current) return;
        reconnectingShown.current = true;
        zubToast.showLoadingToast(i18n("reconnecting"));
      });
    } else if (state instanceof StompConnectedState) {
      // Cleared along with the spinner, so an offline report soon after does not hide the success
      // toast.
      reconnectingShown.current = false;
      if (!loggedOut.current) zubToast.showSuccessToast(i18n("connected"));
      // Sent outside the logout test above: that flag mutes the toast, not the renewal of the
      // subscriptions.
      meetingBloc.add(new StompReSubscriptionEvent());
    } else if (state instanceof StompManualReconnectingState) {
      // The retry button reports the device as online instead of sending a connect event. The bloc
      // takes that as a new start and sets its reconnection counter to 0.
      reconnectingShown.current = false;
      zubToast.showActionSnackbar(i18n("network.cantConnectStomp"), i18n("network.retryNow"), () =>
        bloc.add(new ChangeConnectivityEvent(true)),
      );
    } else if (state instanceof LoadingLogoutState) {
      // The account panel closes before the loader appears, so it is not left open behind it.
      if (endDrawerOpenRef.current) setEndDrawerOpen(false);
      logoutLoader.current = MessageDialog.showLogoutLoader(presenter);
    } else if (state instanceof SuccessLogoutState) {
      // Raised before the session ends, because closing the channel may bring further states that
      // must find the toasts already muted.
      loggedOut.current = true;
      logoutLoader.current = undefined;
      // The session ends whole: channel, requests, toasts, dialogs (the loader), the member's
      // blocs; then the sign-in.
      services.sessionEnd.end("logout");
    } else if (state instanceof OnLoadDashboardContentState) {
      reloadContent();
    } else if (state instanceof LoadingDocumentDownloadState) {
      zubToast.showLoadingToast(i18n("Download"));
    } else if (state instanceof ErrorDocumentDownloadState) {
      zubToast.showErrorToast(i18n("downloadError"));
    } else if (state instanceof SuccessDocumentDownloadState) {
      zubToast.hideToast();
      // Opening is a second step: the bloc is asked for it, and the page is pushed when the state
      // with the document arrives in the next branch.
      bloc.add(new DashboardDocumentOpenEvent());
    } else if (state instanceof DocumentOpenSuccessState) {
      openDocument(state);
    } else if (state instanceof ErrorDeleteDataState) {
      zubToast.showErrorToast(i18n("dashboardFrame.deleteDataError"));
    } else if (state instanceof OnCheckConnectivityState && !state.online && reconnectingShown.current) {
      // Offline the reconnection waits for the network: the banner says so, not a spinner.
      reconnectingShown.current = false;
      zubToast.hideToast();
    }
  });

  // Keeps the latest state of these two kinds and passes over the rest, so a download or a toast
  // does not disturb the banner. The two kinds share one slot: a debug state displaces an offline
  // report, and the next connectivity report displaces the debug state.
  const shown = useBlocState(
    bloc,
    (_, next) => next instanceof OnCheckConnectivityState || next instanceof DebugEnabledState,
  );

  // The first online report connects a member who signed in offline.
  useEffect(() => {
    if (!(shown instanceof OnCheckConnectivityState) || !shown.online || onlineConnectRequested.current)
      return;
    const connect = connectEvent(dataManager);
    if (connect) bloc.add(connect);
    // Set whether or not there was an event to send, so later online reports leave connecting to
    // the bloc.
    onlineConnectRequested.current = true;
  }, [shown, bloc, dataManager]);

  // The one way out of a meeting: the download is cancelled before its page is popped, a toast it
  // may have left is hidden, and the menu regains its width if it was collapsed.
  const closeMeeting = useCallback(() => {
    meetingBloc.add(new MeetingDownloadCancel());
    dashboardNavigationKey.currentState?.pop();
    zubToast.hideToast();
    if (!sideMenuController.extended) sideMenuController.setExtended(true);
  }, [meetingBloc, dashboardNavigationKey, zubToast, sideMenuController]);

  // Memoised so the nested navigator gets the same route table across renders. The two key
  // callbacks write to refs and therefore need not be dependencies.
  const routes = useMemo(
    () =>
      dashboardRoutes({
        dashboardNavigationKey,
        sideMenuController,
        meetingController,
        closeMeeting,
        onMeetingNavigationKey: (key) => {
          meetingNavigationKey.current = key;
        },
        onActivityNavigationKey: (key) => {
          activityNavigationKey.current = key;
        },
      }),
    [dashboardNavigationKey, sideMenuController, meetingController, closeMeeting],
  );

  const onRouteChanged = useCallback(
    (name: string) => {
      // On a phone the menu is a drawer and has no width to adapt. On a tablet a meeting collapses
      // it and home extends it; other pages leave it as the member set it.
      if (!dataManager.isTablet) return;
      if (name === DashboardPagesExtension.value(DashboardPages.Agenda))
        sideMenuController.setExtended(false);
      else if (name === DashboardPagesExtension.value(DashboardPages.Dashboard))
        sideMenuController.setExtended(true);
    },
    [dataManager, sideMenuController],
  );

  const askLogout = () =>
    MessageDialog.showQuestion(presenter, i18n("warningTitle"), i18n("logoutDescription"), () =>
      bloc.add(new LogoutEvent()),
    );

  // Every back press is this screen's to decide.
  useBackHandler(() => {
    // The order goes from the outermost layer inwards: account panel, menu drawer, activity pages,
    // meeting, other pages. One press undoes one step, since each branch returns as soon as it has
    // acted.
    if (endDrawerOpenRef.current) {
      const panel = settingsNavigationKey.currentState;
      if (panel?.canPop()) panel.pop();
      else {
        // A press that follows at once must already find the panel closed.
        endDrawerOpenRef.current = false;
        setEndDrawerOpen(false);
      }
      return true;
    }
    if (drawerOpenRef.current) {
      drawerOpenRef.current = false;
      setDrawerOpen(false);
      return true;
    }
    const selected = areasRef.current[selectedIndex.current]?.page;
    const activity = activityNavigationKey.current?.currentState;
    // The selected area is tested too, because the key of an activity page may still be held after
    // the member has moved on.
    if (selected === DashboardPages.Activity && activity?.canPop()) {
      activity.pop();
      return true;
    }
    if (meetingNavigationKey.current?.currentState?.canPop()) {
      // The meeting is asked to close instead of being popped here, so its own closing steps are
      // not skipped.
      meetingController.requestClose();
      return true;
    }
    const navigator = dashboardNavigator();
    if (navigator?.canPop()) {
      navigator.pop();
      return true;
    }
    // Nothing is left to pop. On a tablet, Archive first goes home: index 0 reaches the menu
    // subscription, which replaces the page. On a phone, or on home, the sign-out question comes
    // up.
    if (selected === DashboardPages.Dashboard || !dataManager.isTablet) askLogout();
    else sideMenuController.changePage(0);
    // Reached after the question as well: the press counts as handled, and leaving is up to the
    // answer.
    return true;
  });

  const onSearchTap = () => {
    const navigator = dashboardNavigator();
    // A tap is ignored while the search is open, and also before the navigator exists; in that
    // case the flag stays unset and the next tap can work.
    if (searchOpen.current || !navigator) return;
    searchOpen.current = true;
    void navigator.pushNamed(DashboardPagesExtension.value(DashboardPages.Search)).finally(() => {
      searchOpen.current = false;
    });
  };

  // Before the first report, or while a debug state is the latest, this is false, so the banner
  // stays hidden.
  const offline = shown instanceof OnCheckConnectivityState && !shown.online;
  const debug = shown instanceof DebugEnabledState && shown.value;

  // Built once for two places that exclude each other: a fixed column on a tablet, the drawer on a
  // phone.
  const sideBar = <SideBar sideMenuController={sideMenuController} areas={areas} footerAreas={footerAreas} />;

  return (
    <div data-testid="dashboard-widget" className="dashboard-frame">
      <OfflineBanner visible={offline} text={i18n("dashboardMain.deviceOffline")} onTap={checkConnectivity} />
      <div className="dashboard-frame-body">
        <header className="dashboard-frame-header">
          <DashboardAppbar
            title={<DashboardAppbarTitle />}
            onProfileTap={() => setEndDrawerOpen((open) => !open)}
            onSearchTap={onSearchTap}
            onMenuTap={() => setDrawerOpen(true)}
          />
        </header>
        <div className="dashboard-frame-row">
          {tablet && <DashboardCard className="dashboard-frame-side">{sideBar}</DashboardCard>}
          <main className="dashboard-frame-main">
            <DashboardNestedNavigation
              navigationKey={dashboardNavigationKey}
              routes={routes}
              onRouteChanged={onRouteChanged}
            />
          </main>
        </div>
      </div>
      {debug && <ConsoleLogWidget printEvent={props.printEvent} />}
      {!tablet && drawerOpen && (
        <OverlayPanel
          side="start"
          testId="side-drawer"
          onClose={() => setDrawerOpen(false)}
          label={i18n("dashboardFrame.mainMenu")}
          className="dashboard-drawer"
        >
          {sideBar}
        </OverlayPanel>
      )}
      {endDrawerOpen && (
        <OverlayPanel
          side="end"
          testId="account-drawer"
          onClose={() => setEndDrawerOpen(false)}
          label={i18n("dashboardFrame.account")}
          className="dashboard-account-drawer"
        >
          <AccountPanel navigationKey={settingsNavigationKey} scaffoldKey={scaffoldKey} />
        </OverlayPanel>
      )}
    </div>
  );
}

/** The strip across the top while offline; a tap checks again. Opacity and height animate. */
function OfflineBanner(props: { visible: boolean; text: string; onTap: () => void }): ReactNode {
  // The strip stays in the DOM when hidden and only its attributes change, which gives the style
  // sheet two states to animate between.
  return (
    <div
      data-testid="offline-banner"
      aria-hidden={!props.visible}
      // Collapsed, nothing of it can be focused, read or found.
      inert={!props.visible}
      data-visible={props.visible}
      className="offline-banner"
    >
      <div className="offline-banner-clip">
        <button
          type="button"
          className="zub-reset-button zub-focus offline-banner-button"
          onClick={props.onTap}
        >
          <Icon name="wifiOff" size={26} />
          <span>{props.text}</span>
        </button>
      </div>
    </div>
  );
}
