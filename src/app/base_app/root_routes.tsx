import { type ComponentType, type ReactNode, Suspense, useState } from "react";
import type { NavigatorKey } from "../../api/models/navigator_key";
import { lazyPage } from "../core/lazy_page";
import type { RouteTable } from "../core/navigation/navigator_view";
import type { StackNavigator } from "../core/navigation/stack_navigator";
import type { PrintEvent } from "../core/print_event";
import { RouteBoundary } from "../core/route_boundary";
import { documentMainPage as DocumentMainPage } from "../screens/document/ui/document_opening";
import { BasePages, BasePagesExtension, ROOT_DOCUMENT_ROUTE } from "./base_pages";

// Off the sign-in path: each loads when its route is first opened.
const DashboardWidget = lazyPage(
  async () => (await import("../screens/dashboard/ui/dashboard_widget")).DashboardWidget,
);
const QrReader = lazyPage(async () => (await import("../screens/login/authenticator/qr_reader")).QrReader);

// The sign-in page can be loaded ahead of its first render: React reveals a page that suspended
// on its first mount only after its fallback throttle (300 ms), so start-up loads it beside its
// own steps and the first render does not suspend.
type LoginMainPage = typeof import("../screens/login/login_main").LoginMain;
let loadedLoginMain: LoginMainPage | undefined;
let loadingLoginMain: Promise<LoginMainPage> | undefined;
function loadLoginMain(): Promise<LoginMainPage> {
  loadingLoginMain ??= import("../screens/login/login_main").then(
    (m) => {
      loadedLoginMain = m.LoginMain;
      return m.LoginMain;
    },
    (error: unknown) => {
      // Fetched again at the next try.
      loadingLoginMain = undefined;
      throw error;
    },
  );
  return loadingLoginMain;
}
const LazyLoginMain = lazyPage(loadLoginMain);

function LoginMain(props: { navigatorKey: NavigatorKey<StackNavigator> }): ReactNode {
  // Chosen once per mount: switching from the lazy wrapper to the page would remount it.
  const [Shown] = useState<ComponentType<typeof props>>(() => loadedLoginMain ?? LazyLoginMain);
  return <Shown {...props} />;
}

/** Loads the sign-in page, the first page shown; start-up awaits it before the first render. */
export const preloadFirstPage = (): Promise<unknown> => loadLoginMain();

/** A root route's page: loaded on demand, and a failure to load or draw it said in its place. */
function RootPage(props: { children: ReactNode }): ReactNode {
  return (
    <RouteBoundary>
      <Suspense fallback={null}>{props.children}</Suspense>
    </RouteBoundary>
  );
}

/** The four routes of the root navigator, each page loaded when its route is first opened. */
export function rootRoutes(navigatorKey: NavigatorKey<StackNavigator>, printEvent: PrintEvent): RouteTable {
  return {
    [BasePagesExtension.value(BasePages.Login)]: () => (
      <RootPage>
        <LoginMain navigatorKey={navigatorKey} />
      </RootPage>
    ),
    [BasePagesExtension.value(BasePages.Dashboard)]: () => (
      <RootPage>
        <DashboardWidget printEvent={printEvent} />
      </RootPage>
    ),
    [BasePagesExtension.value(BasePages.Qrcode)]: () => (
      <RootPage>
        <QrReader />
      </RootPage>
    ),
    [ROOT_DOCUMENT_ROUTE]: () => (
      <RootPage>
        <DocumentMainPage />
      </RootPage>
    ),
  };
}
