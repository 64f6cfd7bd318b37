/** Drives a pull-to-refresh area: the area starts a refresh, the page ends it when the load ends. */
export class RefreshController {
  #refreshing = false;
  readonly #listeners = new Set<() => void>();

  get refreshing(): boolean {
    return this.#refreshing;
  }

  /** The member pulled the area down. */
  requestRefresh(): void {
    this.set(true);
  }

  refreshCompleted(): void {
    this.set(false);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  private set(value: boolean): void {
    if (this.#refreshing === value) return;
    this.#refreshing = value;
    for (const listener of [...this.#listeners]) listener();
  }
}
