import type { ReactNode } from "react";
import type { NavigatorKey } from "../../../../api/models/navigator_key";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { PagePlaceholder } from "../../dashboard/ui/page_placeholder";

/**
 * The activities area with its own nested navigator (placeholder until it is built).
 * `navigationKey` is the key of that navigator; `dashboardNavigationKey` the dashboard's.
 */
export function ActivityMain(_props: {
  navigationKey: NavigatorKey<StackNavigator>;
  dashboardNavigationKey: NavigatorKey<StackNavigator>;
}): ReactNode {
  return <PagePlaceholder testId="activity-main" title="My activities" />;
}
