import type { ReactNode } from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/** The document search (placeholder until it is built); it pushes its results on the dashboard's navigator. */
export function SearchPage(_props: { navigationKey: NavigatorKey<StackNavigator> }): ReactNode {
  return <PagePlaceholder testId="search-page" title="Search" />;
}
