import "./home_frame.css";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import type { NavigatorKey } from "../../../../api/models/navigator_key";
import { DashboardCard } from "../../../components/base/dashboard_card";
import {
  FILL_BOX,
  NavigatorView,
  type RouteAnimation,
  type RouteBuilder,
  type RouteTable,
} from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { useServices } from "../../../core/services_provider";
import { DashboardPages, DashboardPagesExtension } from "./dashboard_pages";

const TRANSITION_MS = 200;
const SLIDE_UP: RouteAnimation = {
  keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  durationMs: TRANSITION_MS,
};
const FADE: RouteAnimation = { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: TRANSITION_MS };

const HOME_ROUTES = new Set([
  DashboardPagesExtension.value(DashboardPages.Root),
  DashboardPagesExtension.value(DashboardPages.Dashboard),
]);

/** True for the pages that rise from the bottom edge: the search and the guide. */
export function isModalAnimation(name: string): boolean {
  return (
    name === DashboardPagesExtension.value(DashboardPages.Search) ||
    name === DashboardPagesExtension.value(DashboardPages.Help)
  );
}

/** On tablets each page sits in a card: the home page in a white one, the others in a grey one. */
function tabletPage(name: string, build: RouteBuilder): RouteBuilder {
  if (HOME_ROUTES.has(name)) {
    return (settings) => <DashboardCard className="tablet-page">{build(settings)}</DashboardCard>;
  }
  return (settings) => (
    <DashboardCard color="var(--app-light-gray)" className="tablet-page">
      <div className="tablet-page-inset">{build(settings)}</div>
    </DashboardCard>
  );
}

/** The dashboard's content navigator: fades between pages, the search and the guide slide up. */
export function DashboardNestedNavigation(props: {
  navigationKey: NavigatorKey<StackNavigator>;
  routes: RouteTable;
  onRouteChanged: (name: string) => void;
}): ReactNode {
  const { dataManager } = useServices();
  const tablet = dataManager.isTablet;
  const { routes, navigationKey } = props;
  const table = useMemo<RouteTable>(() => {
    if (!tablet) return routes;
    return Object.fromEntries(Object.entries(routes).map(([name, build]) => [name, tabletPage(name, build)]));
  }, [routes, tablet]);
  const onRouteChanged = useRef(props.onRouteChanged);
  onRouteChanged.current = props.onRouteChanged;

  // Every route that is built (pushed or put in place of another) is reported once, the
  // first one included; coming back to a page below builds nothing.
  useEffect(() => {
    const navigator = navigationKey.currentState;
    if (!navigator) return;
    const built = new WeakSet<object>([navigator.current]);
    onRouteChanged.current(navigator.current.name);
    return navigator.subscribe(() => {
      for (const route of navigator.stack) {
        if (built.has(route)) continue;
        built.add(route);
        onRouteChanged.current(route.name);
      }
    });
  }, [navigationKey]);

  return (
    <NavigatorView
      routes={table}
      initialRoute="/"
      navigatorKey={navigationKey}
      transition={(name) => (isModalAnimation(name) ? SLIDE_UP : FADE)}
      pageStyle={FILL_BOX}
    />
  );
}
