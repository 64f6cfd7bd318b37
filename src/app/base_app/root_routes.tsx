import { lazy, Suspense } from "react";
import type { NavigatorKey } from "../../api/models/navigator_key";
import type { RouteTable } from "../core/navigation/navigator_view";
import type { StackNavigator } from "../core/navigation/stack_navigator";
import type { PrintEvent } from "../core/print_event";
import { BasePages, BasePagesExtension, ROOT_DOCUMENT_ROUTE } from "./base_pages";
import { DashboardPlaceholder, DocumentPagePlaceholder, QrReaderPlaceholder } from "./placeholder_pages";

const LoginMain = lazy(async () => ({ default: (await import("../screens/login/login_main")).LoginMain }));

/** The four routes of the root navigator; pages still to be built stand as placeholders. */
export function rootRoutes(navigatorKey: NavigatorKey<StackNavigator>, printEvent: PrintEvent): RouteTable {
  return {
    [BasePagesExtension.value(BasePages.Login)]: () => (
      <Suspense fallback={null}>
        <LoginMain navigatorKey={navigatorKey} />
      </Suspense>
    ),
    [BasePagesExtension.value(BasePages.Dashboard)]: () => <DashboardPlaceholder printEvent={printEvent} />,
    [BasePagesExtension.value(BasePages.Qrcode)]: () => <QrReaderPlaceholder />,
    [ROOT_DOCUMENT_ROUTE]: () => <DocumentPagePlaceholder />,
  };
}
