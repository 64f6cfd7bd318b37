import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from "react";

/** Counts the member's tries to draw again a page that failed; a failed load is fetched again at the next one. */
let tries = 0;

/** Lets every screen whose file could not be fetched load again at its next render. */
export function tryFailedPagesAgain(): void {
  tries += 1;
}

/**
 * A screen loaded on its first render, as with `React.lazy`. React keeps a lazy component's failure
 * for good, so a screen whose file could not be fetched (offline before the service worker keeps
 * the files) would fail for ever: this one fetches it again once the member tries again
 * (`tryFailedPagesAgain`), never by itself, which would loop while the network is away.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  let madeAt = tries;
  const attempt = (): LazyExoticComponent<ComponentType<P>> => {
    failed = false;
    madeAt = tries;
    return lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  };
  let current = attempt();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as `lazy` is
  return function LazyPage(props: P): ReactNode {
    if (failed && madeAt !== tries) current = attempt();
    const Page = current as ComponentType<P>;
    return <Page {...props} />;
  };
}
