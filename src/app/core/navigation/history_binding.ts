import { diag } from "../../../platform/diag";
import type { HistoryPort } from "./history_port";
import type { AppRoute, StackNavigator } from "./stack_navigator";

interface EntryState {
  readonly navSession: string;
  readonly depth: number;
}

function entryOf(state: unknown): EntryState | undefined {
  const s = state as Partial<EntryState> | null;
  return s && typeof s.navSession === "string" && typeof s.depth === "number" ? (s as EntryState) : undefined;
}

/** Decides a back press itself; true when it took it. */
export type BackHandler = () => boolean;

interface BackHandlerEntry {
  readonly navigator: StackNavigator;
  readonly route: AppRoute;
  readonly handler: BackHandler;
}

interface Nested {
  readonly navigator: StackNavigator;
  readonly parent: StackNavigator;
  readonly parentRoute: AppRoute;
  readonly order: number;
  readonly unsubscribe: () => void;
}

// A traversal that never reports back (a browser that drops it) must not stall later updates.
const TRAVERSAL_FALLBACK_MS = 1000;

/**
 * Keeps the browser's session history in step with the navigators on show, so that the
 * back button pops: one history entry per route that back can close. Nested navigators
 * count while the route that holds them is on top; back pops the innermost one first.
 */
export class HistoryBinding {
  private readonly session = Math.random().toString(36).slice(2);
  private readonly nested: Nested[] = [];
  private entryDepth = 0;
  private queue: Promise<void> = Promise.resolve();
  private awaitingTraversal: (() => void) | undefined;
  private order = 0;
  private stopped = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly backHandlers: BackHandlerEntry[] = [];
  private readonly backLayers: BackHandler[] = [];

  constructor(
    private readonly root: StackNavigator,
    private readonly history: HistoryPort,
    /** Asked before everything else: the dialogs drawn above every navigator. */
    private readonly topLayer: BackHandler = () => false,
  ) {}

  /** Binds the history; returns the function that unbinds it. */
  start(): () => void {
    this.stopped = false;
    this.cleanups.push(this.history.onPopState((state) => this.onPopState(state)));
    const previous = entryOf(this.history.state);
    // A reload deep in the stack starts again at the first page: go back to the first entry.
    if (previous && previous.depth > 0) this.enqueue(() => this.traverse(-previous.depth));
    this.enqueue(async () => {
      this.history.replaceState(this.stateFor(0));
      this.entryDepth = 0;
    });
    this.cleanups.push(this.root.subscribe(() => this.sync()));
    this.sync();
    return () => this.stop();
  }

  /** Counts a navigator built inside a route of another; returns the function that removes it. */
  attachNested(navigator: StackNavigator, parent: StackNavigator, parentRoute: AppRoute): () => void {
    const entry: Nested = {
      navigator,
      parent,
      parentRoute,
      order: this.order++,
      unsubscribe: navigator.subscribe(() => this.sync()),
    };
    this.nested.push(entry);
    this.sync();
    return () => {
      const index = this.nested.indexOf(entry);
      if (index < 0) return;
      this.nested.splice(index, 1);
      entry.unsubscribe();
      this.sync();
    };
  }

  /** The navigators on show, outermost first. */
  activeChain(): StackNavigator[] {
    const chain = [this.root];
    for (;;) {
      const outer = chain[chain.length - 1]!;
      const inner = this.nested
        .filter((n) => n.parent === outer && n.parentRoute === outer.current && !chain.includes(n.navigator))
        .sort((a, b) => b.order - a.order)[0];
      if (!inner) return chain;
      chain.push(inner.navigator);
    }
  }

  /** How many back presses the navigators on show can take. */
  desiredDepth(): number {
    return this.activeChain().reduce((sum, nav) => sum + nav.depth - 1, 0);
  }

  /**
   * Lets a page decide the back presses while it is on show (a screen with drawers and
   * navigators of its own): the outermost such page on show gets the press first.
   */
  addBackHandler(navigator: StackNavigator, route: AppRoute, handler: BackHandler): () => void {
    const entry: BackHandlerEntry = { navigator, route, handler };
    this.backHandlers.push(entry);
    return () => {
      const index = this.backHandlers.indexOf(entry);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /**
   * Lets something drawn over the pages (a sheet) take the back presses while it is open, before
   * any page: the one added last first. Returns the function that removes it.
   */
  addBackLayer(layer: BackHandler): () => void {
    this.backLayers.push(layer);
    return () => {
      const index = this.backLayers.indexOf(layer);
      if (index >= 0) this.backLayers.splice(index, 1);
    };
  }

  /** An open dialog or sheet takes the press first; else the innermost navigator on show that can pop. */
  back(): boolean {
    if (this.topLayer()) return true;
    for (const layer of [...this.backLayers].reverse()) if (layer()) return true;
    const chain = this.activeChain();
    for (const navigator of chain) {
      const entry = this.backHandlers.findLast(
        (b) => b.navigator === navigator && b.route === navigator.current,
      );
      if (entry?.handler()) return true;
    }
    for (let i = chain.length - 1; i >= 0; i--) {
      if (chain[i]!.pop()) return true;
    }
    return false;
  }

  private stop(): void {
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const n of this.nested.splice(0)) n.unsubscribe();
  }

  private stateFor(depth: number): EntryState {
    return { navSession: this.session, depth };
  }

  private sync(): void {
    this.enqueue(async () => {
      const want = this.desiredDepth();
      if (want > this.entryDepth) {
        for (let d = this.entryDepth + 1; d <= want; d++) this.history.pushState(this.stateFor(d));
        this.entryDepth = want;
      } else if (want < this.entryDepth) {
        await this.traverse(want - this.entryDepth);
        this.entryDepth = entryOf(this.history.state)?.depth ?? want;
      }
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue
      .then(() => (this.stopped ? undefined : step()))
      .catch((error: unknown) => diag("HistoryBinding: history update failed", error));
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const arrived = () => {
        clearTimeout(timer);
        // also on the fallback, or the member's next back press would be taken for this traversal
        if (this.awaitingTraversal === arrived) this.awaitingTraversal = undefined;
        resolve();
      };
      const timer = setTimeout(arrived, TRAVERSAL_FALLBACK_MS);
      this.awaitingTraversal = arrived;
      this.history.go(delta);
    });
  }

  private onPopState(state: unknown): void {
    if (this.awaitingTraversal) {
      this.awaitingTraversal();
      return;
    }
    const entry = entryOf(state);
    if (!entry || entry.navSession !== this.session) {
      // An entry this run did not make: count it as the first one.
      this.entryDepth = 0;
      return;
    }
    const target = entry.depth;
    const presses = this.entryDepth - target;
    this.entryDepth = target;
    for (let i = 0; i < presses; i++) this.back();
    // Forward onto a closed route, or a back that nothing could take: put the history right again.
    this.sync();
  }
}
