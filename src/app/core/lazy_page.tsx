import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from "react";

/** Counts the member's tries to draw again a page that failed; a failed load is fetched again at the next one. */
let tries = 0;

/** Lets every screen whose file could not be fetched load again at its next render. */
export function tryFailedPagesAgain(): void {
  tries += 1;
}

/** A screen whose code loads on demand, and `load`, which fetches it ahead. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  load(): Promise<ComponentType<P>>;
}

/**
 * A screen loaded on its first render, as with `React.lazy`, rendered inside a Suspense boundary.
 * Once its code is there (fetched ahead by `load` or by an earlier showing) it renders in the
 * frame it is opened in: `React.lazy` alone suspends on every first showing, even of code already
 * loaded, and React then holds the page back for up to 300 ms. React keeps a lazy component's
 * failure for good, so a screen whose file could not be fetched (offline before the service
 * worker keeps the files) would fail for ever: this one fetches it again once the member tries
 * again (`tryFailedPagesAgain`), never by itself, which would loop while the network is away.
 * Made once per screen, at a module's top level.
 */
export function lazyPage<P extends object>(importPage: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  let madeAt = tries;
  const load = () => {
    loading ??= importPage().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  const attempt = (): LazyExoticComponent<ComponentType<P>> => {
    failed = false;
    madeAt = tries;
    return lazy(() => load().then((page) => ({ default: page })));
  };
  let current = attempt();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as `lazy` is
  const Page = function LazyPage(props: P): ReactNode {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (failed && madeAt !== tries) current = attempt();
    const Pending = current as ComponentType<P>;
    return <Pending {...props} />;
  } as LazyPage<P>;
  Page.load = load;
  return Page;
}
