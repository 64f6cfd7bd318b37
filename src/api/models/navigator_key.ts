/** What code outside the views may ask of the navigator attached to a key. */
export interface NavigatorState {
  /** Pops routes until the first route is on top; nothing when it already is. */
  popUntilFirst(): void;
}

/**
 * The handle of a navigator, made before the view that owns the navigator exists.
 * `currentState` stays absent until that view attaches its navigator.
 */
export class NavigatorKey<S extends NavigatorState = NavigatorState> {
  #state: S | undefined;

  get currentState(): S | undefined {
    return this.#state;
  }

  /** Called by the view when its navigator is built. */
  attach(state: S): void {
    this.#state = state;
  }

  /** Called by the view when its navigator goes away; a stale detach leaves a newer navigator in place. */
  detach(state: S): void {
    if (this.#state === state) this.#state = undefined;
  }
}
