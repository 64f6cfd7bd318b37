import { type ComponentType, lazy } from "react";

/** A page whose code loads on demand, and `load`, which fetches it ahead. */
export interface LazyPage<P extends object> {
  readonly Page: ComponentType<P>;
  load(): Promise<ComponentType<P>>;
}

/**
 * A page loaded on demand that, once its code is there (fetched ahead by `load` or by an
 * earlier showing), renders in the frame it is opened in. `React.lazy` alone suspends on every
 * first showing, even of code already loaded, and React then holds the page back for up to
 * 300 ms before it reveals it. Rendered inside a Suspense boundary, as a lazy component is;
 * called once per page at a module's top level.
 */
export function lazyPage<P extends object>(importPage: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= importPage().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => load().then((page) => ({ default: page })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at a module's top level, as React.lazy is
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Page, load };
}
