import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Bloc, StateSource } from "./bloc";
import type { BlocRegistry } from "./bloc_registry";

// biome-ignore lint/suspicious/noExplicitAny: any bloc fits a provider slot
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: blocs are looked up by their class
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface Scope {
  readonly parent: Scope | null;
  readonly blocs: ReadonlyMap<Function, AnyBloc>;
  readonly registry: BlocRegistry | null;
}

const ScopeContext = createContext<Scope | null>(null);

/** Puts the app-wide registry at the root of the tree. */
export function BlocRegistryProvider(props: { registry: BlocRegistry; children?: ReactNode }): ReactNode {
  const scope = useMemo<Scope>(
    () => ({ parent: null, blocs: new Map(), registry: props.registry }),
    [props.registry],
  );
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** Places blocs made elsewhere in the subtree, found by their class. The provider does not close them. */
export function BlocProvider(props: { blocs: readonly AnyBloc[]; children?: ReactNode }): ReactNode {
  const parent = useContext(ScopeContext);
  const { blocs } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's members are what matters, not its identity
  const scope = useMemo<Scope>(() => {
    const map = new Map<Function, AnyBloc>();
    for (const bloc of blocs) map.set(bloc.constructor, bloc);
    return { parent, blocs: map, registry: parent?.registry ?? null };
  }, [parent, ...blocs]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided bloc of the class, else the registry's (created on first use). */
export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  const scope = useContext(ScopeContext);
  for (let s = scope; s; s = s.parent) {
    const found = s.blocs.get(blocClass);
    if (found) return found as B;
  }
  const fromRegistry = scope?.registry?.get(blocClass);
  if (!fromRegistry) throw new Error(`No ${blocClass.name} is provided above this component`);
  return fromRegistry;
}

/**
 * The bloc's state as of the last state for which `buildWhen(previous, next)` held.
 * Without `buildWhen` every new state re-renders.
 */
export function useBlocState<S>(bloc: StateSource<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const store = useMemo(() => {
    let selected = bloc.state;
    return {
      subscribe(onChange: () => void) {
        // States may have moved on between render and subscription.
        if (bloc.state !== selected && (buildWhenRef.current?.(selected, bloc.state) ?? true)) {
          selected = bloc.state;
          queueMicrotask(onChange);
        }
        return bloc.subscribe((next) => {
          const previous = selected;
          if (buildWhenRef.current && !buildWhenRef.current(previous, next)) return;
          selected = next;
          onChange();
        });
      },
      getSnapshot: () => selected,
    };
  }, [bloc]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** Calls `listener` for each new state for which `listenWhen(previous, next)` holds; never re-renders. */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const listenWhenRef = useRef(listenWhen);
  listenerRef.current = listener;
  listenWhenRef.current = listenWhen;
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      if (listenWhenRef.current && !listenWhenRef.current(before, next)) return;
      listenerRef.current(next);
    });
  }, [bloc]);
}

export function BlocBuilder<S>(props: {
  bloc: StateSource<S>;
  buildWhen?: (previous: S, next: S) => boolean;
  builder: (state: S) => ReactNode;
}): ReactNode {
  const state = useBlocState(props.bloc, props.buildWhen);
  return props.builder(state);
}

export function BlocListener<S>(props: {
  bloc: StateSource<S>;
  listenWhen?: (previous: S, next: S) => boolean;
  listener: (state: S) => void;
  children?: ReactNode;
}): ReactNode {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return props.children ?? null;
}

/**
 * The registry's bloc of the slot with this name, if a view has made it already; undefined
 * otherwise. For a page that sends to a bloc of another area only where that area is on
 * show (a document page inside the meeting room), without loading that area's code.
 */
export function useBlocNamed(name: string): AnyBloc | undefined {
  return useContext(ScopeContext)?.registry?.madeBloc(name);
}
