import "./activity_pages.css";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { NavigatorKey } from "../../../../api/models/navigator_key";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import {
  FILL_BOX,
  NavigatorView,
  type RouteTable,
  useOptionalRoute,
} from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { ActivityPages, ActivityPagesExtension } from "./activity_pages";
import { ActivityReader } from "./activity_reader";
import { ActivityTypesParams } from "./activity_types_params";
import { MyActivitiesMain } from "./my_activities/my_activities_main";

// The wizard's pages load when the member first starts a proposal; the editor (and its
// rich-text library) only when a text is written.
const ActivityTypes = lazy(() => import("./activity_types").then((m) => ({ default: m.ActivityTypes })));
const ActivityCreator = lazy(() =>
  import("./creator/activity_creator").then((m) => ({ default: m.ActivityCreator })),
);
const ActivityTextModality = lazy(() =>
  import("./activity_text_modality").then((m) => ({ default: m.ActivityTextModality })),
);
const ActivityEditor = lazy(() => import("./activity_editor").then((m) => ({ default: m.ActivityEditor })));
const ActivitySummary = lazy(() =>
  import("./activity_summary").then((m) => ({ default: m.ActivitySummary })),
);

/** The fade of the pages of the area's navigator. */
const ACTIVITY_TRANSITION_MS = 200;

const page = (node: ReactNode) => (
  <Suspense
    fallback={
      <div className="activity-area-loading">
        <CircularIndicator />
      </div>
    }
  >
    {node}
  </Suspense>
);

/** The routes of the area's navigator; `params` are there when the meeting room opened it. */
export function activityRoutes(params: ActivityTypesParams | undefined): RouteTable {
  const route = (p: ActivityPages) => ActivityPagesExtension.value(p);
  return {
    "/": () => (params ? page(<ActivityTypes params={params} />) : <MyActivitiesMain />),
    [route(ActivityPages.ActivityTypes)]: () => page(<ActivityTypes params={params} />),
    [route(ActivityPages.MyActivities)]: () => <MyActivitiesMain />,
    [route(ActivityPages.ActivityReader)]: () => <ActivityReader />,
    [route(ActivityPages.ActivityCreator)]: () => page(<ActivityCreator />),
    [route(ActivityPages.ActivityTextModality)]: () => page(<ActivityTextModality />),
    [route(ActivityPages.ActivityEditor)]: () => page(<ActivityEditor />),
    [route(ActivityPages.ActivitySummary)]: () => page(<ActivitySummary />),
  };
}

/**
 * The activities area: my activities and the proposal wizard on a navigator of their own. From
 * the dashboard it starts on my activities; from the meeting room (with `params`) on the type
 * choice for that meeting.
 */
export function ActivityMain(props: {
  navigatorKey?: NavigatorKey<StackNavigator>;
  /** The dashboard's name for `navigatorKey`. */
  navigationKey?: NavigatorKey<StackNavigator>;
  /** The dashboard's own navigator, which holds this page. */
  dashboardNavigationKey?: NavigatorKey<StackNavigator>;
  params?: ActivityTypesParams;
}): ReactNode {
  const route = useOptionalRoute();
  const fromRoute = route?.route.settings.arguments;
  const params = props.params ?? (fromRoute instanceof ActivityTypesParams ? fromRoute : undefined);
  const [activityNavigationKey] = useState(
    () => props.navigatorKey ?? props.navigationKey ?? new NavigatorKey<StackNavigator>(),
  );
  const [routes] = useState(() => activityRoutes(params));
  return (
    <div data-testid="activity-main" className="activity-area">
      <NavigatorView
        pageStyle={FILL_BOX}
        routes={routes}
        navigatorKey={activityNavigationKey}
        transitionMs={ACTIVITY_TRANSITION_MS}
      />
    </div>
  );
}
