/*
 * Renders the account panel as a nested navigator, fed by a table that maps route names to page
 * builders. The pages come from lazy imports, so the code of each is fetched when it is first
 * rendered, with a loading page in its place until then. The home and the settings page get the
 * same dashboard answer, read when the table is built and not on each render.
 */
import "./account_panel.css";
import { lazy, type ReactNode, Suspense, useMemo } from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import { PageLoading } from "../../components/base/page_loading";
import type { RouteTable } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { useServices } from "../../core/services_provider";
import { dashboardAnswer } from "../dashboard/ui/dashboard_answer";
import { AccountPages, SettingsPagesExtension } from "./account_pages";
import { AUTHENTICATOR_ROUTE } from "./authenticator_route";
import type { DashboardScaffoldKey } from "./main_account_page";
import { SettingsNestedNavigation } from "./settings_nested_navigation";

/**
 * React's lazy wants a module with a default export, so the named export is wrapped as one.
 */
const MainAccountPage = lazy(() =>
  import("./main_account_page").then((m) => ({ default: m.MainAccountPage })),
);
const SystemInfoPage = lazy(() => import("./system_info_page").then((m) => ({ default: m.SystemInfoPage })));
const SettingPage = lazy(() => import("./setting_page").then((m) => ({ default: m.SettingPage })));
const PyxAuthenticator = lazy(() =>
  import("../login/authenticator/pyx_authenticator").then((m) => ({ default: m.PyxAuthenticator })),
);

/** The account panel of the dashboard's end drawer: its own small stack of pages. */
export function AccountPanel(props: {
  navigationKey: NavigatorKey<StackNavigator>;
  scaffoldKey: DashboardScaffoldKey;
}): ReactNode {
  const { dataManager } = useServices();
  const { scaffoldKey } = props;
  // The memo hands the navigator the same table object across renders. A new data manager or
  // scaffold key builds a new table and reads the answer again.
  const routes = useMemo<RouteTable>(() => {
    const answer = dashboardAnswer(dataManager);
    const loaded = (page: ReactNode) => <Suspense fallback={<PageLoading />}>{page}</Suspense>;
    return {
      [SettingsPagesExtension.value(AccountPages.Home)]: () =>
        loaded(<MainAccountPage scaffoldKey={scaffoldKey} dashboardResponse={answer} />),
      [SettingsPagesExtension.value(AccountPages.Info)]: () => loaded(<SystemInfoPage />),
      [SettingsPagesExtension.value(AccountPages.Settings)]: () =>
        loaded(<SettingPage dashboardResponse={answer} />),
      [AUTHENTICATOR_ROUTE]: () => loaded(<PyxAuthenticator />),
    };
  }, [dataManager, scaffoldKey]);
  return (
    <div data-testid="account-panel" className="account-panel">
      <SettingsNestedNavigation navigationKey={props.navigationKey} routes={routes} />
    </div>
  );
}
