import type { ReactNode } from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/** The user guide (placeholder until it is built). */
export function ManualPage(_props: { navigationKey: NavigatorKey<StackNavigator> }): ReactNode {
  return <PagePlaceholder testId="manual-page" title="Guide" />;
}
