import type { ReactNode } from "react";
import type { NavigatorKey } from "../../../../api/models/navigator_key";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import type { SideMenuController } from "../side_menu_controller";
import { PagePlaceholder } from "./page_placeholder";

/** The home page with its cards (placeholder until the home modules are built). */
export function DashboardModules(_props: {
  navigationKey: NavigatorKey<StackNavigator>;
  sideMenuController: SideMenuController;
}): ReactNode {
  return <PagePlaceholder testId="dashboard-modules" title="Home" />;
}
