import { lazy, Suspense } from "react";
import type { NavigatorKey } from "../../api/models/navigator_key";
import type { RouteTable } from "../core/navigation/navigator_view";
import type { StackNavigator } from "../core/navigation/stack_navigator";
import type { PrintEvent } from "../core/print_event";
import { BasePages, BasePagesExtension, ROOT_DOCUMENT_ROUTE } from "./base_pages";

// Off the sign-in path: each loads when its route is first opened.
const DashboardWidget = lazy(() =>
  import("../screens/dashboard/ui/dashboard_widget").then((m) => ({ default: m.DashboardWidget })),
);
const DocumentMainPage = lazy(() =>
  import("../screens/document/ui/document_main_page").then((m) => ({ default: m.DocumentMainPage })),
);
const QrReader = lazy(async () => ({ default: (await import("../screens/login/qr_reader")).QrReader }));
const LoginMain = lazy(async () => ({ default: (await import("../screens/login/login_main")).LoginMain }));

/** The four routes of the root navigator, each page loaded when its route is first opened. */
export function rootRoutes(navigatorKey: NavigatorKey<StackNavigator>, printEvent: PrintEvent): RouteTable {
  return {
    [BasePagesExtension.value(BasePages.Login)]: () => (
      <Suspense fallback={null}>
        <LoginMain navigatorKey={navigatorKey} />
      </Suspense>
    ),
    [BasePagesExtension.value(BasePages.Dashboard)]: () => (
      <Suspense fallback={null}>
        <DashboardWidget printEvent={printEvent} />
      </Suspense>
    ),
    [BasePagesExtension.value(BasePages.Qrcode)]: () => (
      <Suspense fallback={null}>
        <QrReader />
      </Suspense>
    ),
    [ROOT_DOCUMENT_ROUTE]: () => (
      <Suspense fallback={null}>
        <DocumentMainPage />
      </Suspense>
    ),
  };
}
