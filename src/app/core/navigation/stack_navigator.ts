import type { NavigatorState } from "../../../api/models/navigator_key";

/** The name and the argument object a route was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** One page on a navigator's stack. */
export class AppRoute {
  #settle: ((result: unknown) => void) | undefined;
  readonly result: Promise<unknown>;

  constructor(
    /** Unique within the process; views key their pages by it. */
    readonly id: number,
    readonly settings: RouteSettings,
  ) {
    this.result = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  get name(): string {
    return this.settings.name;
  }

  /** Completes the promise of whoever opened the route; only the first call counts. */
  complete(result: unknown): void {
    this.#settle?.(result);
    this.#settle = undefined;
  }
}

export type RoutePredicate = (route: AppRoute) => boolean;

export interface StackNavigatorOptions {
  /** The route names this navigator can build; opening any other name is a programming error. */
  routes: Iterable<string>;
  initialRoute?: string;
  initialArguments?: unknown;
}

let nextRouteId = 1;

/**
 * A stack of named routes. The first route cannot be popped. Every route opened by
 * push completes its promise when it leaves the stack: with the pop's result, or
 * with undefined when it was replaced or removed.
 */
export class StackNavigator implements NavigatorState {
  private readonly known: ReadonlySet<string>;
  private routes: AppRoute[];
  private readonly listeners = new Set<() => void>();

  constructor(options: StackNavigatorOptions) {
    this.known = new Set(options.routes);
    this.routes = [this.make(options.initialRoute ?? "/", options.initialArguments)];
  }

  /** The routes from the bottom (first) to the top (current). */
  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  get current(): AppRoute {
    return this.routes[this.routes.length - 1]!;
  }

  get depth(): number {
    return this.routes.length;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens a route on top; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.make(name, args);
    this.routes = [...this.routes, route];
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  /** Closes the current route with a result; false (and nothing changes) on the first route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.current;
    this.routes = this.routes.slice(0, -1);
    this.changed();
    top.complete(result);
    return true;
  }

  /** Replaces the current route; the replaced one completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.make(name, args);
    const old = this.current;
    this.routes = [...this.routes.slice(0, -1), route];
    this.changed();
    old.complete(result);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces one route anywhere on the stack; it completes with undefined. */
  replace(oldRoute: AppRoute, name: string, args?: unknown): Promise<unknown> {
    const index = this.routes.indexOf(oldRoute);
    if (index < 0) throw new Error(`${oldRoute.name} is not on this navigator`);
    const route = this.make(name, args);
    this.routes = this.routes.map((r, i) => (i === index ? route : r));
    this.changed();
    oldRoute.complete(undefined);
    return route.result;
  }

  /** Pops until the predicate holds for the current route, never past the first route. */
  popUntil(predicate: RoutePredicate): void {
    let keep = this.routes.length;
    while (keep > 1 && !predicate(this.routes[keep - 1]!)) keep--;
    this.truncate(keep);
  }

  popUntilFirst(): void {
    this.truncate(1);
  }

  /**
   * Opens a route on top after removing the routes above the nearest one for which the
   * predicate holds (all of them when it holds for none).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.make(name, args);
    let keep = this.routes.length;
    while (keep > 0 && !predicate(this.routes[keep - 1]!)) keep--;
    const removed = this.routes.slice(keep);
    this.routes = [...this.routes.slice(0, keep), route];
    this.changed();
    for (const r of removed.reverse()) r.complete(undefined);
    return route.result as Promise<T | undefined>;
  }

  private truncate(keep: number): void {
    if (keep >= this.routes.length) return;
    const removed = this.routes.slice(keep);
    this.routes = this.routes.slice(0, keep);
    this.changed();
    for (const r of removed.reverse()) r.complete(undefined);
  }

  private make(name: string, args: unknown): AppRoute {
    if (!this.known.has(name)) throw new Error(`No route named ${name} on this navigator`);
    return new AppRoute(nextRouteId++, args === undefined ? { name } : { name, arguments: args });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
