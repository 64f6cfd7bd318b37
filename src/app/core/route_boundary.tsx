import "./route_boundary.css";
import { Component, Fragment, type ReactNode } from "react";
import { diag } from "../../platform/diag";
import { tryFailedPagesAgain } from "./lazy_page";
import { useLocalization } from "./localization_provider";

/** Whether the failure is a screen's file that could not be fetched (each browser words it its own way). */
function isLoadFailure(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /dynamically imported module|module script failed|Unable to preload/i.test(error.message)
  );
}

interface RouteBoundaryState {
  readonly error: unknown;
  /** Counts the tries: the page is drawn anew under a new key. */
  readonly attempt: number;
  /** The same failure came back at once: a part of the page keeps it, and only a reload helps. */
  readonly stuck: boolean;
}

/**
 * Keeps a page that fails to load or to draw from blanking the app: in its place a
 * message in words and "Try again", which draws the page anew (and loads again what could not be
 * fetched). A failure that a try cannot clear is cleared by reloading the app.
 */
export class RouteBoundary extends Component<
  { children: ReactNode /** The app's reload: the browser's unless given. */; reload?: () => void },
  RouteBoundaryState
> {
  override state: RouteBoundaryState = { error: undefined, attempt: 0, stuck: false };
  private lastFailure: unknown;

  static getDerivedStateFromError(error: unknown): Partial<RouteBoundaryState> {
    return { error: error ?? new Error("unknown failure") };
  }

  override componentDidCatch(error: unknown): void {
    diag("page not drawn", error instanceof Error ? error.name : typeof error);
    // A fault of the app reaches the crash reports as it did uncaught; a failed fetch is the network's.
    if (!isLoadFailure(error) && error !== this.lastFailure) globalThis.reportError?.(error);
    if (error === this.lastFailure) this.setState({ stuck: true });
    this.lastFailure = error;
  }

  private readonly retry = (): void => {
    if (this.state.stuck) {
      (this.props.reload ?? (() => window.location.reload()))();
      return;
    }
    tryFailedPagesAgain();
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error !== undefined) return <PageFailure loading={isLoadFailure(error)} onRetry={this.retry} />;
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}

function PageFailure(props: { loading: boolean; onRetry: () => void }): ReactNode {
  const l = useLocalization();
  const kind = props.loading ? "notLoaded" : "notDrawn";
  return (
    <section className="route-failure" data-testid="route-failure" data-failure={kind}>
      <div className="route-failure-card" role="alert">
        <h1 className="route-failure-title">{l.i18n(`pageFailure.${kind}`)}</h1>
        <p className="route-failure-text">{l.i18n(`pageFailure.${kind}Hint`)}</p>
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable route-failure-retry"
          onClick={props.onRetry}
        >
          {l.i18n("pageFailure.retry")}
        </button>
      </div>
    </section>
  );
}
