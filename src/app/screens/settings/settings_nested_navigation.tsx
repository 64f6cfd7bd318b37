/*
 * Hosts a nested navigator over the route table it is given, and lets the caller drive it through
 * the navigation key. It starts at "/", which gets no transition, while a route of another name
 * gets the 300 ms slide and fade.
 */
import type { ReactNode } from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import { NavigatorView, type RouteAnimation, type RouteTable } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";

const SLIDE_FROM_RIGHT: RouteAnimation = {
  keyframes: [
    { transform: "translateX(100%)", opacity: 0 },
    { transform: "translateX(0)", opacity: 1 },
  ],
  durationMs: 300,
};

/** The account panel's own stack of pages; pages slide in from the right. */
export function SettingsNestedNavigation(props: {
  navigationKey: NavigatorKey<StackNavigator>;
  routes: RouteTable;
}): ReactNode {
  return (
    <NavigatorView
      routes={props.routes}
      initialRoute="/"
      navigatorKey={props.navigationKey}
      transition={(name) => (name === "/" ? undefined : SLIDE_FROM_RIGHT)}
    />
  );
}
