/** The part of the browser's session history the root navigator binds to. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the history; a popstate follows later, not during the call. */
  go(delta: number): void;
  /** Called for every traversal, with the state of the entry arrived at. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's own history; the address is left as it is (the app always starts at its first page). */
export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ""),
    replaceState: (state) => win.history.replaceState(state, ""),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}
