import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import { type BackHandler, HistoryBinding } from "./history_binding";
import type { HistoryPort } from "./history_port";
import { type AppRoute, type RouteSettings, StackNavigator } from "./stack_navigator";

/** Builds the page of a route from its settings (name and argument object). */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

interface NavigatorScope {
  readonly navigator: StackNavigator;
  readonly binding: HistoryBinding | null;
}

interface RouteScope {
  readonly navigator: StackNavigator;
  readonly route: AppRoute;
  readonly isCurrent: boolean;
}

const NavigatorContext = createContext<NavigatorScope | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

export interface NavigatorViewProps {
  routes: RouteTable;
  initialRoute?: string;
  initialArguments?: unknown;
  /** The handle through which code outside this view reaches the navigator. */
  navigatorKey?: NavigatorKey<StackNavigator>;
  /** Given on the root navigator only: binds it to the browser history so that back pops. */
  history?: HistoryPort;
  /** Fade-in of the page that comes on top. */
  transitionMs?: number;
  /** The entrance of the page of a route that comes on top; replaces the fade when given. */
  transition?: (name: string) => RouteAnimation | undefined;
  /** The style of the page on top (for example a full height in a frame). */
  pageStyle?: CSSProperties;
  /**
   * With `history`: asked first on every back press (the app's dialogs, drawn above every page);
   * true when it took the press.
   */
  backFirst?: BackHandler;
}

/**
 * The style of a page that fills the box its navigator stands in and scrolls inside itself, so that
 * nothing around it (a frame's header) ever scrolls away.
 */
export const FILL_BOX: CSSProperties = { height: "100%", overflow: "auto" };

/** A page's entrance: keyframes played on its element. */
export interface RouteAnimation {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  readonly easing?: string;
}

/**
 * A stack navigator on screen. Pages below the top stay mounted (hidden), so they keep
 * their state while a page is open above them. A navigator inside a page of another
 * joins the same history binding: back pops the innermost one on show first.
 */
export function NavigatorView(props: NavigatorViewProps): ReactNode {
  const { routes, navigatorKey } = props;
  const outer = useContext(NavigatorContext);
  const parentRoute = useContext(RouteContext);
  const [navigator] = useState(
    () =>
      new StackNavigator({
        routes: Object.keys(routes),
        initialRoute: props.initialRoute ?? "/",
        initialArguments: props.initialArguments,
      }),
  );
  const backFirst = useRef(props.backFirst);
  backFirst.current = props.backFirst;
  const [binding] = useState(() =>
    props.history ? new HistoryBinding(navigator, props.history, () => backFirst.current?.() ?? false) : null,
  );
  // Attached during render so that pages below can use the key in their first effects.
  if (navigatorKey && navigatorKey.currentState !== navigator) navigatorKey.attach(navigator);

  useEffect(() => {
    if (navigatorKey && navigatorKey.currentState !== navigator) navigatorKey.attach(navigator);
    return () => navigatorKey?.detach(navigator);
  }, [navigatorKey, navigator]);

  useEffect(() => binding?.start(), [binding]);

  const sharedBinding = binding ?? outer?.binding ?? null;
  useEffect(() => {
    if (binding || !sharedBinding || !parentRoute) return;
    return sharedBinding.attachNested(navigator, parentRoute.navigator, parentRoute.route);
  }, [binding, sharedBinding, parentRoute, navigator]);

  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
    () => navigator.stack,
  );
  const scope = useMemo<NavigatorScope>(
    () => ({ navigator, binding: sharedBinding }),
    [navigator, sharedBinding],
  );
  const top = stack[stack.length - 1];
  return (
    <NavigatorContext.Provider value={scope}>
      {stack.map((route) => (
        <RoutePage
          key={route.id}
          navigator={navigator}
          route={route}
          isCurrent={route === top}
          builder={routes[route.name]}
          transitionMs={props.transitionMs ?? 0}
          animation={props.transition?.(route.name)}
          pageStyle={props.pageStyle}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function RoutePage(props: {
  navigator: StackNavigator;
  route: AppRoute;
  isCurrent: boolean;
  builder: RouteBuilder | undefined;
  transitionMs: number;
  animation: RouteAnimation | undefined;
  pageStyle: CSSProperties | undefined;
}): ReactNode {
  const { navigator, route, isCurrent, builder, transitionMs, animation, pageStyle } = props;
  const element = useRef<HTMLDivElement>(null);
  const scope = useMemo<RouteScope>(() => ({ navigator, route, isCurrent }), [navigator, route, isCurrent]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance plays when the page comes on top only
  useLayoutEffect(() => {
    const el = element.current;
    if (!isCurrent || !el || typeof el.animate !== "function") return;
    if (animation) {
      el.animate(animation.keyframes, {
        duration: animation.durationMs,
        easing: animation.easing ?? "linear",
      });
      return;
    }
    if (transitionMs <= 0) return;
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: transitionMs, easing: "ease-out" });
  }, [isCurrent, transitionMs]);

  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={element}
        data-route={route.name}
        hidden={!isCurrent}
        style={isCurrent ? pageStyle : { display: "none" }}
      >
        {builder?.(route.settings)}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Hands the back presses to `handler` while the calling page is on show; it returns true
 * when it took the press, false to let the navigators pop as usual. Without a history
 * binding (tests, galleries) nothing is registered.
 */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const binding = scope?.binding;
  const navigator = route?.navigator;
  const appRoute = route?.route;
  useEffect(() => {
    if (!binding || !navigator || !appRoute) return;
    return binding.addBackHandler(navigator, appRoute, () => latest.current());
  }, [binding, navigator, appRoute]);
}

/**
 * While `active`, `handler` takes the back presses before every page (an open sheet closing
 * itself); the layer added last is asked first. Outside a navigator bound to the history
 * nothing is registered.
 */
export function useBackLayer(handler: BackHandler, active = true): void {
  const scope = useContext(NavigatorContext);
  const latest = useRef(handler);
  latest.current = handler;
  const binding = scope?.binding;
  useEffect(() => {
    if (!binding || !active) return;
    return binding.addBackLayer(() => latest.current());
  }, [binding, active]);
}

/** The navigator that holds the calling page. */
export function useNavigator(): StackNavigator {
  const scope = useContext(NavigatorContext);
  if (!scope) throw new Error("useNavigator is called outside a navigator");
  return scope.navigator;
}

/** The route of the calling page: its name, its argument object, and whether it is on top. */
export function useRoute(): { settings: RouteSettings; isCurrent: boolean; route: AppRoute } {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useRoute is called outside a route");
  return { settings: scope.route.settings, isCurrent: scope.isCurrent, route: scope.route };
}

/** The route of the calling page, or undefined for a view that is not inside a route. */
export function useOptionalRoute():
  | { settings: RouteSettings; isCurrent: boolean; route: AppRoute }
  | undefined {
  const scope = useContext(RouteContext);
  return scope
    ? { settings: scope.route.settings, isCurrent: scope.isCurrent, route: scope.route }
    : undefined;
}
